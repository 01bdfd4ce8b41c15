// The care store lists' public types: which list a screen shows, and what that list is made of.
import type { CareStoreType } from '@/common/api/records/care'

export type CareListKind = 'nursing' | 'check' | 'trip'

export interface CareListConfig {
  title: string
  placeholder: string
  /** the header's and the filter bar's colour */
  bgcolor: string
  /** the hot-word chips' colour */
  color: string
  /** the kind's colour for text on white and light grey (its tags) */
  ink: string
  storeType: CareStoreType
  /** `HotWordType` of the list's hot words */
  hotType: number
  /** reloads wait for 1000 ms of quiet */
  debounced: boolean
  /** `CouponCommodityType` handed to the store page */
  commodityType: 0 | 1 | 2
  card: 'row' | 'check' | 'picture'
}
