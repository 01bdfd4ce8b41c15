// Loading an order detail: the loading indicator without text while the order is asked, the order
// kept when it arrives, and a note when the answer holds none. A failed load keeps what was shown;
// the request layer has said why.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { platform } from '@/platform'

export interface DetailLoad<T> {
  record: ShallowRef<T | null>
  /** the answer held no order */
  missing: Ref<boolean>
  /** `quietly`: without the indicator, so the toast of the operation that asked for it stays */
  load(quietly?: boolean): Promise<void>
}

export function useDetailLoad<T>(ask: () => Promise<T | null | undefined>): DetailLoad<T> {
  const record = shallowRef<T | null>(null) as ShallowRef<T | null>
  const missing = ref(false)
  async function load(quietly = false): Promise<void> {
    if (!quietly) platform.ui.showLoading({ title: '' })
    let answer: T | null | undefined
    try {
      answer = await ask()
    } catch {
      return
    }
    record.value = answer ?? null
    missing.value = !answer
    if (!quietly) platform.ui.hideLoading()
  }
  return { record, missing, load }
}
