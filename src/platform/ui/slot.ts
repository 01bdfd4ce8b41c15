import type { LoadingOptions, ToastOptions, UiPort } from '../types'

/** What draws the toast slot and the dialogs; the slot's rules are kept by `createUi`. */
export interface UiRenderer extends Omit<UiPort, 'toast' | 'showLoading' | 'hideLoading'> {
  drawToast(options: Required<Pick<ToastOptions, 'title' | 'icon' | 'mask'>>): void
  drawLoading(options: Required<LoadingOptions>): void
  clearSlot(): void
}

const DEFAULT_TOAST_MS = 1500

/**
 * Toast and loading share one slot, as on a phone: a toast takes the place of the loading
 * indicator, a new loading indicator takes the place of a toast, and hiding the loading
 * indicator never closes a toast.
 */
export function createUi(renderer: UiRenderer): UiPort {
  let slot: 'empty' | 'toast' | 'loading' = 'empty'
  let toastTimer: ReturnType<typeof setTimeout> | null = null

  const stopTimer = (): void => {
    if (toastTimer) clearTimeout(toastTimer)
    toastTimer = null
  }

  return {
    toast(o) {
      stopTimer()
      slot = 'toast'
      renderer.drawToast({ title: String(o.title ?? ''), icon: o.icon ?? 'none', mask: o.mask ?? false })
      toastTimer = setTimeout(() => {
        toastTimer = null
        if (slot !== 'toast') return
        slot = 'empty'
        renderer.clearSlot()
      }, o.duration ?? DEFAULT_TOAST_MS)
    },
    showLoading(o) {
      stopTimer()
      slot = 'loading'
      renderer.drawLoading({ title: String(o.title ?? ''), mask: o.mask ?? false })
    },
    hideLoading() {
      if (slot !== 'loading') return
      slot = 'empty'
      renderer.clearSlot()
    },
    modal: (o) => renderer.modal(o),
    picker: (o) => renderer.picker(o),
    actionSheet: (o) => renderer.actionSheet(o),
    chooseImage: (o) => renderer.chooseImage(o),
    previewImage: (o) => renderer.previewImage(o),
  }
}
