// `v-press` makes a tappable element that is not a button of its own (a card, a row, a picture: its
// content holds blocks, or it must keep its look) one for every hand: a screen reader announces it
// as a button (unless it names another role), the keyboard reaches it (unless it sets its own
// tabindex), and Enter or Space presses it as a tap does (its own click handler runs). Its name is
// its text or its own aria-label, or the value the directive is given. It also brings the `ilv-hit`
// class, the 44×44 px tap area around a smaller mark.
import type { Directive } from 'vue'
import '@/static/touch.css'

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return // a control inside answers its own keys
  event.preventDefault() // Space would scroll the page
  ;(event.currentTarget as HTMLElement).click()
}

export const vPress: Directive<HTMLElement, string | undefined> = {
  mounted(el, { value }) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    if (value) el.setAttribute('aria-label', value)
    el.addEventListener('keydown', onKey)
  },
  updated(el, { value, oldValue }) {
    if (value === oldValue) return
    if (value) el.setAttribute('aria-label', value)
    else if (oldValue) el.removeAttribute('aria-label') // the name it was given, not one of its own
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
