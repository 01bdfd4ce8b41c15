// The phone's toast, loading, dialogs and pickers, drawn with the UI kit.
import { createApp, type Component } from 'vue'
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

/** The dialog and its styles, loaded when the first dialog shows: nothing at start shows one. */
let dialog: Promise<typeof import('vant/es/dialog/function-call')> | null = null
function loadDialog(): Promise<typeof import('vant/es/dialog/function-call')> {
  dialog ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style')]).then(
    ([mod]) => mod,
    (err: unknown) => {
      dialog = null // a later dialog tries again
      throw err
    },
  )
  return dialog
}

/** Mounts a one-off popup, loaded when first asked for, and removes it once it has answered. */
async function popup<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<T> {
  const component = (await load()).default
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(component, {
      ...props,
      done(value: T) {
        resolve(value)
        // let the closing animation run before the popup goes
        setTimeout(() => {
          app.unmount()
          host.remove()
        }, 400)
      },
    })
    app.mount(host)
  })
}

export function createVantUi(): UiPort {
  return createUi({
    drawToast: (o) => drawSlot((kit) => kit.drawToast(o)),
    drawLoading: (o) => drawSlot((kit) => kit.drawLoading(o)),
    clearSlot: () => drawSlot((kit) => kit.clearSlot()),
    async modal(o) {
      let showDialog: (typeof import('vant/es/dialog/function-call'))['showDialog']
      try {
        ;({ showDialog } = await loadDialog())
      } catch (err) {
        // the dialog could not be loaded (no network): the user could not confirm, so it is a cancel
        console.warn('[ui] dialog failed to load:', err)
        return { confirm: false, cancel: true }
      }
      try {
        await showDialog({
          title: o.title,
          message: o.content,
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: 'var(--ilv-primary)',
        })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    picker: (o) => popup<number | null>(() => import('./UiPicker.vue'), { ...o }),
    actionSheet: (o) => popup<number | null>(() => import('./UiActionSheet.vue'), { ...o }),
    // the picture choice loads with the first choice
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
