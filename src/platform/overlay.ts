/*
 * Builds overlay views from plain elements fixed above the page. Creating a view appends a hidden
 * box to the body; draw fills it, show and hide switch its display, and clicks are reported
 * relative to the box. Items are placed against the box, the box against the window.
 */
import type { OverlayItem, OverlayPort, OverlayRect, OverlayView } from './types'

function place(el: HTMLElement, r: OverlayRect): void {
  // An absent side becomes an empty string, which leaves that property unset; 0 still gives 0px.
  const px = (v: number | undefined) => (v === undefined ? '' : `${v}px`)
  el.style.top = px(r.top)
  el.style.left = px(r.left)
  el.style.width = px(r.width)
  el.style.height = px(r.height)
  el.style.bottom = px(r.bottom)
}

/** Views drawn over the page as positioned elements, in screen pixels. */
export function createDomOverlay(): OverlayPort {
  return {
    createView({ id, rect, background }): OverlayView {
      const view = document.createElement('div')
      view.dataset.overlay = id
      view.style.cssText = 'position:fixed;z-index:3000;display:none;overflow:hidden'
      view.style.background = background ?? 'transparent'
      place(view, rect)
      document.body.appendChild(view)
      return {
        draw(items: OverlayItem[]) {
          for (const item of items) {
            const el = document.createElement(item.tag === 'img' ? 'img' : 'div')
            el.style.position = 'absolute'
            place(el, item.position)
            if (item.tag === 'rect') el.style.background = item.color
            if (item.tag === 'font') {
              el.textContent = item.text
              el.style.fontSize = `${item.size}px`
              el.style.color = item.color ?? '#333'
              el.style.display = 'flex'
              el.style.alignItems = 'center'
              el.style.justifyContent = 'center'
              el.style.whiteSpace = 'nowrap'
            }
            if (item.tag === 'img') (el as HTMLImageElement).src = item.src
            el.style.pointerEvents = 'none'
            // Items are appended, so a second draw adds to the first, and later items lie over
            // earlier ones.
            view.appendChild(el)
          }
        },
        show: () => void (view.style.display = 'block'),
        hide: () => void (view.style.display = 'none'),
        onClick(handler) {
          view.addEventListener('click', (e) => {
            // Measured at each click: with the box at left 20, a click at clientX 50 gives x 30.
            const box = view.getBoundingClientRect()
            handler({ x: e.clientX - box.left, y: e.clientY - box.top, clientX: e.clientX, clientY: e.clientY })
          })
        },
      }
    },
  }
}
