// Driving a windowed list in page tests. happy-dom lays nothing out, so a list there places its rows
// at their estimated heights and reads the screen from what a test gives the page's scroller.
import type { PageHarness } from './harness'

/** The items the page's windowed list (the first, or the one `within` names) holds, drawn or not. */
export function heldItems(h: PageHarness, within = ''): number {
  const list = h.page().find(`${within} .window-list`)
  return Number((list.element as HTMLElement).dataset.count)
}

/** Scrolls the page on top to `top` px of a screen `height` px tall, as a thumb does, and waits. */
export async function scrollPageTo(h: PageHarness, top: number, height = 812): Promise<void> {
  const scroller = h.page().element as HTMLElement
  Object.defineProperty(scroller, 'clientHeight', { value: height, configurable: true })
  scroller.scrollTop = top
  scroller.dispatchEvent(new Event('scroll'))
  await h.settle()
}

/** Asks the next page at the bottom until the list holds `count` items (or `pages` tries are spent). */
export async function loadUntil(h: PageHarness, count: number, reachBottom: () => void, within = '', pages = 100): Promise<void> {
  for (let i = 0; i < pages && heldItems(h, within) < count; i++) {
    reachBottom()
    await h.settle()
  }
}
