// The SMS-code button: its label, its greyed state and the 60 s countdown after a code was sent.
// Each page decides when the countdown starts and whether the first count shows at once.
import { getCurrentInstance, onBeforeUnmount, ref, type Ref } from 'vue'

// The input checks live with the other form helpers; kept reachable from here for older imports.
export { hint, isMobile } from '@/utils/input-check'

const SMS_IDLE_TEXT = '获取验证码'
const SMS_COUNTDOWN_FROM = 60
const TICK_MS = 1000

export interface SmsCountdown {
  /** the button's label */
  checkTxt: Ref<string>
  /** the countdown shows: the button is greyed and takes no taps */
  checking: Ref<boolean>
  /** a countdown has been started and not yet ended */
  running(): boolean
  /**
   * Counts down from 60, one step every 1000 ms. `showFirst`: 60 shows at once; otherwise the
   * first tick, 1000 ms on, shows 59. The tick after 0 shows the idle label again.
   */
  start(options: { showFirst: boolean }): void
  stop(): void
}

export function useSmsCountdown(): SmsCountdown {
  const checkTxt = ref(SMS_IDLE_TEXT)
  const checking = ref(false)
  let timer: ReturnType<typeof setInterval> | null = null

  const show = (count: number): void => {
    checkTxt.value = `剩余${count}s`
    checking.value = true
  }

  const stop = (): void => {
    if (timer) clearInterval(timer)
    timer = null
    checkTxt.value = SMS_IDLE_TEXT
    checking.value = false
  }

  const start = ({ showFirst }: { showFirst: boolean }): void => {
    if (timer) clearInterval(timer)
    let count = SMS_COUNTDOWN_FROM
    if (showFirst) show(count)
    timer = setInterval(() => {
      if (count > 0) {
        count--
        show(count)
      } else {
        stop()
      }
    }, TICK_MS)
  }

  if (getCurrentInstance()) onBeforeUnmount(() => timer && clearInterval(timer))

  return { checkTxt, checking, running: () => timer !== null, start, stop }
}
