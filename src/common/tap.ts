// `v-tap`: a card, row or picture that answers a tap but is not a button of its own (its content
// holds blocks, or it must keep its look) becomes one for the screen reader and the keyboard: the
// role "button" unless it names another, a place in the tab order, and Enter or Space as a tap.
// Its name is its text, or the aria-label it is given.
import type { Directive } from 'vue'

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  if (event.target !== event.currentTarget) return // a key on a control inside stays that control's
  event.preventDefault() // Space would scroll the page
  ;(event.currentTarget as HTMLElement).click()
}

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', onKey)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKey)
  },
}
