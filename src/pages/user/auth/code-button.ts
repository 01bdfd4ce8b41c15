// The SMS-code button of the account pages (passwords, phone binding and change): a tap sends a
// code for the number in the field, "已发送" shows a second after the answer, and the button
// counts down 60 s. The server checks the code that the page later sends with its request.
import { ref } from 'vue'
import { commonApi } from '@/common/api'
import { useOneRequest } from '@/common/one-request'
import { useSmsCountdown } from '@/common/sms-countdown'
import { platform } from '@/platform'

/** "已发送" shows this long after the send was answered */
const SENT_TOAST_DELAY = 1000

export interface CodeButtonOptions {
  /** the `SmsCodeType` of the page */
  type: 2 | 3 | 4 | 5
  /** the message when the number is empty */
  emptyText?: string
  /** the user's own number, when only that number may be sent a code */
  ownMobile?: () => string
}

/** A check's message: text only. */
function say(title: string, mask = false): void {
  platform.ui.toast({ title, icon: 'none', mask })
}

export function useCodeButton(o: CodeButtonOptions) {
  const { checkTxt, checking, start } = useSmsCountdown()
  /** a send of this button has been answered */
  const sent = ref(false)
  const guard = useOneRequest()

  async function send(phone: string): Promise<void> {
    if (checking.value) return
    const mobile = phone.trim()
    if (mobile === '') return say(o.emptyText ?? '请输入手机号')
    if (o.ownMobile && phone !== o.ownMobile()) return say('请输入本人手机号')
    await guard.run(async () => {
      try {
        await commonApi.COMMON_MSG({ mobile: phone, type: o.type }, '发送中')
      } catch {
        return // the request client has told the user; no countdown
      }
      sent.value = true
      start({ showFirst: false })
      setTimeout(() => platform.ui.toast({ title: '已发送', icon: 'success', duration: 1000 }), SENT_TOAST_DELAY)
    })
  }

  return { checkTxt, checking, sent, send }
}
