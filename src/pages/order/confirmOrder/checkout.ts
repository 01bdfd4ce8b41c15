// What the four order confirmations share: the chosen coupon and address read on every show, the
// paid flag, "提交订单" creating one order at a time, the pay-password keyboard paying it once,
// the order detail opened after a payment, and the unpaid-time countdown's end.
import { computed, ref, shallowRef } from 'vue'
import { userApi } from '@/common/api'
import type { AddressRecord, UserCoupon } from '@/common/api/records/checkout'
import { asText } from '@/common/display'
import { toFen, type Fen } from '@/common/money'
import { isRecord } from '@/common/api/shape'
import { latestOnly } from '@/common/latest'
import { useOneRequest } from '@/common/one-request'
import { routeUrl } from '@/common/route-data'
import { CHOOSE_COUPON_KEY, PAY_ADDRESS_KEY, type PaidFlag } from '@/common/storage-keys'
import { usePayment } from '@/components/paykeyboard'
import { platform } from '@/platform'
import { onShow, runtime, usePageEntry } from '@/platform/runtime'
import { useStore } from '@/store'
import { isDefaultAddress } from '@/common/address'

const HOME = '/pages/index/home'
const ADDRESS_LIST = '/pages/user/address/list?isPay=true'
const COUPONS = '/pages/order/confirmOrder/chooseCoupon'
/** the most pages of addresses looked through for the default */
const ADDRESS_PAGES = 50

export function hint(title: string): void {
  platform.ui.toast({ title, icon: 'none' })
}

function asRecord(value: unknown): Record<string, unknown> | null {
  return isRecord(value) ? value : null
}

/** The coupon stored under `chooseCou`, or null. */
export function storedCoupon(): UserCoupon | null {
  const value = asRecord(platform.storage.get(CHOOSE_COUPON_KEY))
  return value && value.couponId !== undefined ? (value as UserCoupon) : null
}

/** The address stored under `payAddress` (JSON text of a record), or null. */
function storedAddress(): AddressRecord | null {
  let value = platform.storage.get(PAY_ADDRESS_KEY)
  if (typeof value === 'string') {
    if (value === '') return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  const record = asRecord(value)
  return record && record.id !== undefined && record.id !== '' ? (record as AddressRecord) : null
}

/** Every address of the user, page after page. */
async function allAddresses(): Promise<AddressRecord[]> {
  const first = await userApi.USER_ADDRESS({ current: 1, size: 10 })
  const rows = [...first.records]
  const pages = Math.min(Number(first.pages ?? 1) || 1, ADDRESS_PAGES)
  for (let current = 2; current <= pages; current++) rows.push(...(await userApi.USER_ADDRESS({ current, size: 10 })).records)
  return rows
}

const sameId = (a: unknown, b: unknown) => asText(a) !== '' && asText(a) === String(b)

/**
 * The order's address, read each time the page shows: the address chosen in the address list
 * while it is still one of the user's, otherwise the user's default (the last one marked so);
 * without either, the address shown stays, unless it is no longer the user's.
 */
export function useOrderAddress() {
  const address = shallowRef<Partial<AddressRecord>>({})
  const latest = latestOnly()

  async function refresh(): Promise<void> {
    const chosen = storedAddress()
    if (chosen) address.value = chosen
    // a failure leaves the address as it is (the request client has told the user)
    await latest(allAddresses(), (rows) => {
      const stillChosen = chosen && rows.find((a) => sameId(a.id, chosen.id))
      if (stillChosen) {
        address.value = stillChosen
        return
      }
      const defaults = rows.filter(isDefaultAddress)
      if (defaults.length) address.value = defaults[defaults.length - 1]
      else if (!rows.some((a) => sameId(a.id, address.value.id))) address.value = {}
    })
  }

  const hasAddress = computed(() => address.value.id !== undefined && address.value.id !== null && address.value.id !== '')
  const text = (field: keyof AddressRecord): string => asText(address.value[field])

  return { address, hasAddress, refresh, text, open: () => void runtime.open(ADDRESS_LIST) }
}

export type OrderAddress = ReturnType<typeof useOrderAddress>

/** The coupon chosen for this checkout, read each time the page shows. */
export function useChosenCoupon() {
  const chosen = shallowRef<UserCoupon | null>(null)
  const costFen = computed<Fen>(() => toFen(chosen.value?.couponCost))
  /** the coupon row: "请选择" while no chosen coupon has a value, else its value as sent */
  const rowText = computed(() => (costFen.value === 0 ? '请选择' : String(chosen.value?.couponCost)))
  /** the summary's coupon figure after "-￥": the value as sent, or 0 */
  const figure = computed(() => (chosen.value?.couponCost != null && chosen.value.couponCost !== '' ? String(chosen.value.couponCost) : '0'))
  const couponId = computed(() => (chosen.value ? chosen.value.couponId : ''))

  function refresh(): void {
    chosen.value = storedCoupon()
  }

  function open(coupons: UserCoupon[] | null | undefined): void {
    void runtime.open(routeUrl(COUPONS, {}, coupons ? { couponsList: coupons } : {}))
  }

  return { chosen, costFen, rowText, figure, couponId, refresh, open }
}

export type ChosenCoupon = ReturnType<typeof useChosenCoupon>

function dropHandOffs(): void {
  platform.storage.remove(CHOOSE_COUPON_KEY)
  platform.storage.remove(PAY_ADDRESS_KEY)
}

/** Whether the signed-in user has set a pay password. */
export function usePayPasswordSet(): () => boolean {
  const store = useStore()
  return () => Boolean(store.state.userInfo.payPassword)
}

export interface OrderFlowOptions {
  /** the flag this checkout writes once paid; finding it on a show sends the user home */
  paidFlag: PaidFlag
  /** the order detail's route */
  detail: string
  /** the hand-off keys go when the order request settles, or only once the order is paid */
  dropHandOffsWhen: 'ordered' | 'paid'
  /** pays the order with the six digits */
  pay: (orderId: string | number, payPassword: string) => Promise<unknown>
  /** after the order was created (the cart lines that went into it) */
  afterOrder?: () => void
  /** after the payment succeeded */
  afterPay?: () => void
  /** the page's own show steps, before the paid flag is read */
  onShow?: () => void
}

/** Outcome of a page's checks before "提交订单" sends anything. */
export type SubmitCheck = { stop: 'silent' } | { stop: 'hint'; text: string } | { stop: false }
export const goOn: SubmitCheck = { stop: false }
export const silently: SubmitCheck = { stop: 'silent' }
export const refuse = (text: string): SubmitCheck => ({ stop: 'hint', text })

/**
 * "提交订单" and the payment of a confirmation page. A successful payment writes the page's paid
 * flag and leaves the keyboard up, its six boxes filled, until the order detail opens a second
 * later (not once the page has closed).
 */
export function useOrderFlow(o: OrderFlowOptions) {
  const payment = usePayment()
  /** "提交订单" is armed: no order request is under way, and the keyboard is not up for an order made here */
  const armed = ref(true)
  const orderId = ref<string | number>('')
  const paid = ref(false)
  const guard = useOneRequest()
  let paying: Promise<boolean> | null = null
  const entry = usePageEntry()

  onShow(() => {
    o.onShow?.()
    if (platform.storage.get(o.paidFlag) !== '') void runtime.relaunch(HOME)
  })

  /** "提交订单": the page's checks, then one order request at a time. */
  async function submit(check: () => SubmitCheck, send: () => Promise<string | number>): Promise<void> {
    const result = check()
    if (result.stop === 'hint') return hint(result.text)
    // once this page's order is paid, the page only waits for the order detail to open
    if (result.stop === 'silent' || !armed.value || guard.isBusy() || paid.value) return
    armed.value = false
    await guard.run(async () => {
      platform.ui.showLoading({ title: '', mask: true })
      let id: string | number
      try {
        id = await send()
      } catch {
        platform.ui.hideLoading()
        if (o.dropHandOffsWhen === 'ordered') dropHandOffs()
        armed.value = true
        return
      }
      platform.ui.hideLoading()
      if (o.dropHandOffsWhen === 'ordered') dropHandOffs()
      orderId.value = id
      o.afterOrder?.()
      payment.open()
    })
  }

  /** The keyboard's six digits: one payment at a time, and none once paid. */
  function pay(payPassword: string): void {
    if (paid.value || payment.busy() || orderId.value === '') return
    armed.value = true
    const id = orderId.value
    paying = payment.pay({
      send: () => o.pay(id, payPassword),
      paid: () => {
        paid.value = true
        platform.storage.set(o.paidFlag, true)
        if (o.dropHandOffsWhen === 'paid') dropHandOffs()
        o.afterPay?.()
      },
      next: async () => {
        await runtime.open(routeUrl(o.detail, { orderId: id }))
        payment.clear()
      },
    })
  }

  /** The keyboard closed: the order stays unpaid, and "提交订单" makes a further one. */
  function closePay(): void {
    payment.close()
    armed.value = true
  }

  /** Back two pages from this one, unless a payment succeeded; a payment under way is waited for. */
  async function countdownEnded(): Promise<void> {
    if (paid.value) return
    if (paying && payment.busy() && (await paying)) return
    if (paid.value) return
    const at = entry ? runtime.stack.indexOf(entry) : runtime.stack.length - 1
    if (at < 0) return // the page is closed already
    void runtime.back(runtime.stack.length - 1 - at + 2)
  }

  return { payOpen: payment.payOpen, bindKeyboard: payment.bindKeyboard, armed, orderId, paid, submit, pay, closePay, countdownEnded }
}

export type OrderFlow = ReturnType<typeof useOrderFlow>

/** The route's `commoditys`: the selection's `productId` / `buyNum` pairs as `commodityId` / `amount`. */
export function commoditysOf(orderProductInfos: unknown): string {
  let list: unknown = orderProductInfos
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  const rows = Array.isArray(list) ? list : []
  return JSON.stringify(rows.map((r) => ({ commodityId: asRecord(r)?.productId, amount: asRecord(r)?.buyNum })))
}
