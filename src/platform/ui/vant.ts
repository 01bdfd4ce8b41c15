// The phone's toast, loading, dialogs and pickers, drawn with the UI kit.
import { afterPaint } from '../frames'
import type { UiPort } from '../types'
import { createUi, type UiRenderer } from './slot'

type ToastKit = Pick<UiRenderer, 'drawToast' | 'drawLoading' | 'clearSlot'>

/** The toast's code, once it is here. */
let toastKit: ToastKit | null = null
let toastLoading: Promise<ToastKit> | null = null
/** What the slot is to show once the toast's code arrives: only the newest drawing counts. */
let pendingDraw: ((kit: ToastKit) => void) | null = null

function loadToast(): Promise<ToastKit> {
  toastLoading ??= import('./vant-toast').then(
    (kit) => (toastKit = kit),
    (err: unknown) => {
      toastLoading = null // the next drawing tries again
      throw err
    },
  )
  return toastLoading
}

/**
 * Draws the slot now when the toast's code is here; else once it has arrived, as the newest
 * drawing asked for by then (a toast that has been cleared meanwhile never shows).
 */
function drawSlot(draw: (kit: ToastKit) => void): void {
  if (toastKit) return draw(toastKit)
  pendingDraw = draw
  loadToast().then(
    (kit) => {
      const newest = pendingDraw
      pendingDraw = null
      newest?.(kit)
    },
    (err: unknown) => console.warn('[ui] the toast failed to load:', err),
  )
}

/**
 * Fetches the toast's code once the screen has painted; the entry asks for it when the first
 * screen is up, so that a failure later on, the network gone included, finds it here. A toast
 * asked for before then waits for it.
 */
export function preloadToast(): void {
  afterPaint(() => void loadToast().catch(() => undefined))
}

export function createVantUi(): UiPort {
  return createUi({
    drawToast: (o) => drawSlot((kit) => kit.drawToast(o)),
    drawLoading: (o) => drawSlot((kit) => kit.drawLoading(o)),
    clearSlot: () => drawSlot((kit) => kit.clearSlot()),
    // nothing at start shows a dialog, a picker, a picture choice or a preview: each one's code
    // loads with the first of its kind
    modal: (o) =>
      import('./vant-dialog').then(
        (m) => m.modal(o),
        (err: unknown) => {
          // the dialog could not be loaded (no network): the user could not confirm, so it is a cancel
          console.warn('[ui] dialog failed to load:', err)
          return { confirm: false, cancel: true }
        },
      ),
    picker: (o) => Promise.all([import('./popup'), import('./UiPicker.vue')]).then(([p, c]) => p.popup<number | null>(c.default, { ...o })),
    actionSheet: (o) =>
      Promise.all([import('./popup'), import('./UiActionSheet.vue')]).then(([p, c]) => p.popup<number | null>(c.default, { ...o })),
    chooseImage: (o) => import('./choose-image').then((m) => m.chooseImage(o)),
    previewImage(o) {
      // The previewer and its styles load only when a picture is first previewed.
      void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true })
        },
      )
    },
  })
}
