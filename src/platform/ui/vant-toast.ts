// The toast slot drawn with the UI kit's toast: its code and styles (the kit's icon rules among
// them) are not part of the first screen; `vant.ts` fetches them once that screen has painted.
import { closeToast, showLoadingToast, showToast } from 'vant'
import { nextTick } from 'vue'
import 'vant/es/toast/style'
import './toast.css'
import type { UiRenderer } from './slot'

/** what a screen reader calls a loading indicator that shows no text */
const LOADING_NAME = '加载中'

/**
 * The kit draws every toast in one box that it announces as a dialog; the box is named by what it
 * shows now, so that a spinner without a text is not a nameless dialog.
 */
function nameToast(name: string): void {
  void nextTick(() => document.querySelector('.van-toast')?.setAttribute('aria-label', name))
}

export const drawToast: UiRenderer['drawToast'] = (o) => {
  const success = o.icon === 'success'
  showToast({
    message: o.title,
    type: success ? 'success' : 'text',
    duration: 0,
    forbidClick: o.mask,
    wordBreak: success ? 'normal' : 'break-word',
    className: success ? 'ilv-toast--success' : '',
  })
  nameToast(o.title)
}

export const drawLoading: UiRenderer['drawLoading'] = (o) => {
  showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask })
  nameToast(o.title || LOADING_NAME)
}

export const clearSlot: UiRenderer['clearSlot'] = () => {
  closeToast()
}
