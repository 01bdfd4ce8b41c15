// The route data the shops hand to the confirmations.
import type { ShopCheckoutRequest } from '@/common/api/records/checkout'
import { isRecord } from '@/common/api/shape'
import { decodeRouteData } from '@/common/route-data'

/** `ShopCheckoutData` as the pre-pay request sends it: `orderProductInfos` as JSON text. */
export function shopCheckoutData(raw: string | undefined): ShopCheckoutRequest | null {
  const data = decodeRouteData(raw, isRecord)
  if (!data || data.orderProductInfos === undefined) return null
  const infos = data.orderProductInfos
  return {
    payUserId: routeId(data.payUserId),
    orderProductInfos: typeof infos === 'string' ? infos : JSON.stringify(infos),
  }
}

/** A route value passed on as an id: text or a number as it came, else ''. */
export function routeId(v: unknown): string | number {
  return typeof v === 'string' || typeof v === 'number' ? v : ''
}

/** Route data that is a record, or null. */
export function routeRecord(raw: string | undefined): Record<string, unknown> | null {
  return decodeRouteData(raw, isRecord)
}
