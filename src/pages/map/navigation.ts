// The address of the map provider's navigation page, from the route's start and destination. Each
// value is encoded on its own, and only numbers pass as coordinates, so no name can add to or cut
// the address.
import { numeric, optional, record, textOrNumber } from '@/common/api/shape'

/** The route's `info`: the start and the destination, longitude and latitude, and the destination's name. */
export const routeInfo = record({
  startLng: numeric,
  startLat: numeric,
  destLng: numeric,
  destLat: numeric,
  destName: optional(textOrNumber),
})

/** What the address is built of; each value is checked again as it goes in. */
type RouteEnds = Partial<Record<keyof typeof routeInfo.fields, unknown>>

/** The provider's origin: HTTPS, no path. */
const ORIGIN = /^https:\/\/[a-z0-9.-]+(:\d+)?$/i

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

const part = (value: unknown): string => encodeURIComponent(String(value))

/**
 * `<origin>/navigation?from=<lng>,<lat>,当前位置&to=<lng>,<lat>,<name>`, or null when the origin
 * is no HTTPS origin or a coordinate is no number in its range.
 */
export function navigationUrl(origin: string, info: RouteEnds): string | null {
  const base = origin.trim().replace(/\/+$/, '')
  if (!ORIGIN.test(base)) return null
  const startLng = coordinate(info.startLng, 180)
  const startLat = coordinate(info.startLat, 90)
  const destLng = coordinate(info.destLng, 180)
  const destLat = coordinate(info.destLat, 90)
  if (startLng === null || startLat === null || destLng === null || destLat === null) return null
  const name = typeof info.destName === 'string' || typeof info.destName === 'number' ? String(info.destName) : ''
  const from = [startLng, startLat, '当前位置'].map(part).join(',')
  const to = [destLng, destLat, name].map(part).join(',')
  return `${base}/navigation?from=${from}&to=${to}`
}
