// The phone's toast, loading, dialogs and pickers, drawn with the UI kit.
import { createApp, type Component } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
import type { UiPort } from '../types'
import { createUi } from './slot'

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
    drawToast(o) {
      const success = o.icon === 'success'
      showToast({
        message: o.title,
        type: success ? 'success' : 'text',
        duration: 0,
        forbidClick: o.mask,
        wordBreak: success ? 'normal' : 'break-word',
        className: success ? 'ilv-toast--success' : '',
      })
    },
    drawLoading(o) {
      showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask })
    },
    clearSlot() {
      closeToast()
    },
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
          confirmButtonColor: '#24a567',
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
        ([{ showImagePreview }]) => showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true }),
      )
    },
  })
}
