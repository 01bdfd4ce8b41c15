// The input checks of the forms: the mobile-number rule and the message an input check shows.
import { platform } from '@/platform'

/** A mobile number as the server accepts it, tested on the input as typed. */
const MOBILE_PATTERN = /^1[3456789]\d{9}$/

export function isMobile(value: string): boolean {
  return MOBILE_PATTERN.test(value)
}

/** An input check's message on the sign-in forms: text only, over a mask. */
export function hint(title: string): void {
  platform.ui.toast({ title, icon: 'none', mask: true })
}
