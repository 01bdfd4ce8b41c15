// The toast slot drawn with the UI kit's toast: its code and styles (the kit's icon rules among
// them) are not part of the first screen; `vant.ts` fetches them once that screen has painted.
import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import './toast.css'
import type { UiRenderer } from './slot'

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
}

export const drawLoading: UiRenderer['drawLoading'] = (o) => {
  showLoadingToast({ message: o.title, duration: 0, forbidClick: o.mask })
}

export const clearSlot: UiRenderer['clearSlot'] = () => {
  closeToast()
}
