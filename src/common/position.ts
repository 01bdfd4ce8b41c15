// The device position as the store lists send it: `storeLatitude` and `storeLongitude`, with the
// default point (Chengdu, Tianfu Square) where no position is known.
import type { GeoAddress } from '@/platform'

const DEFAULT_POSITION = { latitude: 30.640196, longitude: 104.070442 } as const

/** The device position in GCJ-02, with the geocoder's address (readers use its `district`). */
export interface LocationRecord {
  longitude: number
  latitude: number
  address: GeoAddress | ''
}

export interface StorePosition {
  storeLatitude: number
  storeLongitude: number
}

const coordinate = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback)

/** The stored position's coordinates, each replaced by the default one when missing. */
export function storePosition(location: LocationRecord | '' | null | undefined): StorePosition {
  const loc = location && typeof location === 'object' ? location : null
  return {
    storeLatitude: coordinate(loc?.latitude, DEFAULT_POSITION.latitude),
    storeLongitude: coordinate(loc?.longitude, DEFAULT_POSITION.longitude),
  }
}
