// The dialog, the popups (picker, action sheet), the picture choice and the previewer: nothing at
// start shows one, so each one's code loads with the first of its kind; this glue itself comes
// with the toast's code, so that the first of them waits for one fetch only.
import type { UiPort } from '../types'

export const modal: UiPort['modal'] = (o) =>
  import('./vant-dialog').then(
    (m) => m.modal(o),
    (err: unknown) => {
      // the dialog could not be loaded (no network): the user could not confirm, so it is a cancel
      console.warn('[ui] dialog failed to load:', err)
      return { confirm: false, cancel: true }
    },
  )

export const picker: UiPort['picker'] = (o) =>
  Promise.all([import('./popup'), import('./UiPicker.vue')]).then(([p, c]) => p.popup<number | null>(c.default, { ...o }))

export const actionSheet: UiPort['actionSheet'] = (o) =>
  Promise.all([import('./popup'), import('./UiActionSheet.vue')]).then(([p, c]) => p.popup<number | null>(c.default, { ...o }))

export const chooseImage: UiPort['chooseImage'] = (o) => import('./choose-image').then((m) => m.chooseImage(o))

export const previewImage: UiPort['previewImage'] = (o) => {
  // The previewer and its styles load only when a picture is first previewed.
  void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style')]).then(([{ showImagePreview }]) => {
    showImagePreview({ images: o.urls, startPosition: o.current ?? 0, closeable: true })
  })
}
