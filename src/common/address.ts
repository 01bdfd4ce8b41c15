// What the address book and the checkouts read alike of an address.
import type { AddressRecord } from '@/common/api/records/checkout'
import { asText as part } from '@/common/display'

/** Province, city, district and street joined without separators, as the cards show them. */
export function regionLine(a: Partial<AddressRecord>): string {
  return part(a.provinceName) + part(a.cityName) + part(a.areaName) + part(a.detailAddress)
}

/** Whether the address is the user's default (1, sent as a number or as text). */
export function isDefaultAddress(a: Partial<AddressRecord>): boolean {
  return String(a.isDefault ?? '') === '1'
}
