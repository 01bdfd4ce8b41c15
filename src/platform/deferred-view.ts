import type { OverlayView } from './types'

/**
 * An overlay view whose code is still on its way: it is handed out at once, and what it is asked
 * to do (draw, show, hide, listen) is done, in the order asked, once the real view is here. A view
 * that failed to arrive does nothing.
 */
export function deferredView(view: Promise<OverlayView>): OverlayView {
  const later = (step: (v: OverlayView) => void): void => void view.then(step, () => undefined)
  return {
    draw: (items) => later((v) => v.draw(items)),
    show: () => later((v) => v.show()),
    hide: () => later((v) => v.hide()),
    onClick: (handler) => later((v) => v.onClick(handler)),
  }
}
