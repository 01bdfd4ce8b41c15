// What the confirmation pages' tests share: opening a page above two others, reading its figures,
// typing on the keyboard.
import { mountPage, type MountOptions, type PageHarness } from '~tests/harness'
import { runtime } from '@/platform/runtime'

export const BASE = '/pages/login/login'

/** The page opened above two others, as a cart opens it above its shop. */
export async function openAbove(pageUrl: string, o: MountOptions = {}): Promise<PageHarness> {
  const h = await mountPage(BASE, { signedInAs: 1, ...o })
  await runtime.open(BASE + '?second=1')
  await runtime.open(pageUrl)
  await h.settle()
  return h
}

export function stored(key: string): unknown {
  const raw = window.localStorage.getItem(key)
  return raw == null ? null : JSON.parse(raw)
}

export const summary = (h: PageHarness) => h.page().find('[data-test="summary"]').text().replace(/\s+/g, '')
export const bar = (h: PageHarness) => h.page().find('[data-test="submit-bar"]').text().replace(/\s+/g, '')
export const filledBoxes = (h: PageHarness) =>
  h
    .page()
    .findAll('[data-test="pay-box"]')
    .filter((b) => b.text() === '●').length

export async function typeDigits(h: PageHarness, digits: string): Promise<void> {
  for (const d of digits) (h.page().element.querySelector(`[data-key="${d}"]`) as HTMLElement).click()
  await h.settle()
}

/** Types into the points field and leaves it. */
export async function typePoints(h: PageHarness, text: string): Promise<void> {
  const input = h.page().find('[data-test="points-field"]').element as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await h.settle()
  input.dispatchEvent(new Event('blur'))
  await h.settle()
}

/** Taps "提交订单" without waiting, as a quick finger does. */
export function tapSubmit(h: PageHarness): void {
  ;(h.page().element.querySelector('.submit-bar__btn') as HTMLElement).click()
}
