// What the four comment forms share: a draft per review (rating 3, no text yet, its pictures) and
// the post: its one check, then the uploads still under way, then one request at a time, "评价成功"
// and back one page a second later.
import { reactive, ref, shallowRef } from 'vue'
import type { Shape } from '@/common/api/shape'
import type { ShopOrderLine } from '@/common/orders'
import { useOneRequest } from '@/common/one-request'
import { decodeRouteData } from '@/common/route-data'
import { platform } from '@/platform'
import { onLoad, runtime } from '@/platform/runtime'
import { say } from '@/common/order-actions'
import { createPictureFlow, UPLOADING_TEXT, type PictureFlowOptions } from '@/components/picture-grid'
import type { ReviewDraft } from './types'

export const NEED_TEXT = '请输入对该商品的评价'
const BACK_DELAY = 1000

export const isEmptyText = (text: string | undefined): boolean => text === undefined || text === ''

/** What a form with reviews still lacks: the first review's text (the others may stay empty). */
export function firstTextMissing(reviews: ReadonlyArray<{ draft: ReviewDraft }>): string | null {
  const first = reviews[0]
  return first && isEmptyText(first.draft.text) ? NEED_TEXT : null
}

/** The text field of a posted entry: left out when the box was never typed in. */
export function textField<K extends string>(name: K, text: string | undefined): Partial<Record<K, string>> {
  return text === undefined ? {} : ({ [name]: text } as Record<K, string>)
}

/** A shop order line's review as the life and points shops take it. */
export function shopAppraise(line: ShopOrderLine, draft: ReviewDraft) {
  return {
    commodityId: line.commodityId,
    starDescription: draft.rating,
    starSellerDescription: '5',
    starLogistics: '5',
    ...textField('appraise', draft.text),
    commentPicture: draft.set.savedPaths().join(','),
    commodityName: line.productName,
  }
}

export function useReviewForm(deletion: PictureFlowOptions['deletion'] = 'server') {
  const flow = createPictureFlow({ deletion })
  const guard = useOneRequest()
  let posted = false

  const draft = (): ReviewDraft => reactive({ rating: 3, text: undefined, set: flow.createSet() })

  /** Posts once: `problem` names what is missing (nothing is sent then); `send` makes the request. */
  async function post(problem: () => string | null, send: () => Promise<unknown>): Promise<void> {
    if (posted) return
    await guard
      .run(async () => {
        const missing = problem()
        if (missing) return say(missing)
        if (flow.uploading()) {
          platform.ui.showLoading({ title: UPLOADING_TEXT })
          await flow.settled()
        }
        platform.ui.showLoading({ title: '' })
        await send()
        posted = true
        platform.ui.hideLoading()
        platform.ui.toast({ title: '评价成功', icon: 'success' })
        setTimeout(() => void runtime.back(1), BACK_DELAY)
      })
      .catch(() => undefined) // the request layer has said why; the form keeps what was entered
  }

  /**
   * The order handed over in the route's `info`, and a draft for each of its lines; `broken` when
   * the query holds no order of the shape.
   */
  function orderFromRoute<O, L>(shape: Shape<O>, linesOf: (order: O) => L[]) {
    const order = shallowRef<O | null>(null)
    const broken = ref(false)
    const lines = shallowRef<Array<{ line: L; draft: ReviewDraft }>>([])
    onLoad((query) => {
      const info = decodeRouteData(query.info, shape)
      broken.value = !info
      order.value = info
      lines.value = info ? linesOf(info).map((line) => ({ line, draft: draft() })) : []
    })
    return { order, broken, lines }
  }

  return { flow, draft, post, orderFromRoute, busy: () => guard.isBusy() }
}
