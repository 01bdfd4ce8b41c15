// What the life-shop and points-shop confirmations share: the route's selection and cart lines,
// the shop settings and the server's pricing, the lines' points texts, the submit checks, and the
// address and goods fields of their order forms.
import { computed, ref, shallowRef } from 'vue'
import { shopApi } from '@/common/api'
import type { ShopCheckoutRequest, ShopOrderAddress, ShopOrderRegion, ShopPrepay, ShopPrepayLine, ShopSettings } from '@/common/api/records/checkout'
import { queryText } from '@/common/route-data'
import { onLoad } from '@/platform/runtime'
import { commoditysOf, goOn, refuse, silently, usePayPasswordSet, type SubmitCheck, type useOrderAddress } from './checkout'
import { shopCheckoutData } from './route'

/** A line's points text by its pricing mode: 1 fixed points, 0 a ratio of its money. */
export function shopPointsText(line: ShopPrepayLine): string[] {
  const mode = String(line.integralRule ?? '')
  if (mode === '1') return [`固定积分：${line.integral ?? 0}`]
  if (mode === '0') return [`最大抵扣比例：${line.integralDeductionRatio ?? 0}%`]
  return []
}

export interface ShopCheckoutOptions {
  /** the pricing request of this shop */
  prepay: (data: ShopCheckoutRequest) => Promise<ShopPrepay>
  /** the pricing goes out before the settings (the points shop), or after them (the life shop) */
  prepayFirst: boolean
  onPriced?: (answer: ShopPrepay) => void
}

export function useShopCheckout(o: ShopCheckoutOptions) {
  const data = shallowRef<ShopCheckoutRequest | null>(null)
  const carIds = ref('')
  const info = shallowRef<ShopPrepay | null>(null)
  const settings = shallowRef<ShopSettings | null>(null)
  const textarea = ref('')
  const payPasswordSet = usePayPasswordSet()
  const lines = computed(() => info.value?.productInfo ?? [])

  function price(): void {
    if (!data.value) return
    o.prepay({ ...data.value })
      .then((answer) => {
        info.value = answer
        o.onPriced?.(answer)
      })
      .catch(() => undefined)
  }

  function loadSettings(): void {
    shopApi
      .ORDER_SET()
      .then((answer) => {
        settings.value = answer.records[0] ?? null
      })
      .catch(() => undefined)
  }

  onLoad((query) => {
    data.value = shopCheckoutData(query.data)
    if (o.prepayFirst) price()
    loadSettings()
    if (!o.prepayFirst) price()
    carIds.value = queryText(query.carIds)
  })

  /** The checks of "提交订单", in their order; the first that fails ends the tap. */
  function check(address: ReturnType<typeof useOrderAddress>): SubmitCheck {
    if (lines.value.length === 0) return silently
    if (lines.value.some((l) => l.stock != null && Number(l.productNum) > Number(l.stock))) return refuse('商品库存不足')
    if (!address.hasAddress.value) return refuse('请选择收货地址')
    if (!payPasswordSet()) return refuse('请先去设置支付密码')
    return goOn
  }

  /** The address, the goods and the remark of the order form. */
  function orderFields(address: ReturnType<typeof useOrderAddress>): ShopOrderAddress & ShopOrderRegion & { commoditys: string } {
    const a = address.text
    return {
      detailAddress: a('detailAddress'),
      postalCode: a('postalCode'),
      name: a('receiver'),
      phone: a('phone'),
      commoditys: commoditysOf(data.value?.orderProductInfos),
      province: a('province'),
      provinceName: a('provinceName'),
      city: a('city'),
      cityName: a('cityName'),
      district: a('area'),
      districtName: a('areaName'),
      remarks: textarea.value,
    }
  }

  return { data, carIds, info, settings, textarea, lines, check, orderFields }
}
