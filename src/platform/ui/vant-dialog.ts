// The modal dialog, drawn with the UI kit's dialog and its styles; this code loads with the first
// dialog, as nothing at start shows one.
import { showDialog } from 'vant/es/dialog/function-call'
import 'vant/es/dialog/style'
import type { ModalOptions, ModalResult } from '../types'

export async function modal(o: ModalOptions): Promise<ModalResult> {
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
}
