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
  afterPaint(() => {
    void loadToast().catch(() => undefined)
    void late().catch(() => undefined)
  })
}

/** The dialog's, popups', picture choice's and previewer's glue: it loads with the first of them (or with the toast's code). */
const late = () => import('./vant-late')

export function createVantUi(): UiPort {
  return createUi({
    drawToast: (o) => drawSlot((kit) => kit.drawToast(o)),
    drawLoading: (o) => drawSlot((kit) => kit.drawLoading(o)),
    clearSlot: () => drawSlot((kit) => kit.clearSlot()),
    modal: (o) =>
      late().then(
        (m) => m.modal(o),
        (err: unknown) => {
          // the dialog could not be loaded (no network): the user could not confirm, so it is a cancel
          console.warn('[ui] dialog failed to load:', err)
          return { confirm: false, cancel: true }
        },
      ),
    picker: (o) => late().then((m) => m.picker(o)),
    actionSheet: (o) => late().then((m) => m.actionSheet(o)),
    chooseImage: (o) => late().then((m) => m.chooseImage(o)),
    previewImage: (o) => void late().then((m) => m.previewImage(o)),
  })
}
