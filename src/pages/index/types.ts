import type { CareStore } from '@/common/api/records/care'

/** A trip store as its card shows it: `labels` split into chips. */
export type TripStore = Pick<CareStore, 'id' | 'storeLogo' | 'storeName' | 'storeLevel' | 'distance' | 'price'> & { labels: string[] }
