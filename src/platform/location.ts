import type { GeoAddress, LocationPort, Position } from './types'

// WGS-84 to GCJ-02, the offset system that the maps and the server here use. Outside China the
// two coincide.
const A = 6378245.0
const EE = 0.00669342162296594323

function outOfChina(lng: number, lat: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function transformLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function transformLng(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(lng: number, lat: number): { longitude: number; latitude: number } {
  if (outOfChina(lng, lat)) return { longitude: lng, latitude: lat }
  let dLat = transformLat(lng - 105, lat - 35)
  let dLng = transformLng(lng - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLng = (dLng * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { longitude: lng + dLng, latitude: lat + dLat }
}

/** Turns a GCJ-02 position into an address, or '' when it cannot. */
export type ReverseGeocoder = (longitude: number, latitude: number) => Promise<GeoAddress | ''>

/**
 * A reverse geocoder given as a setting: an HTTPS address template with `{lng}` and `{lat}` that
 * answers JSON holding the address record (at its top or under `address`).
 */
export function geocoderFromTemplate(template: string | undefined): ReverseGeocoder {
  if (!template || !/^https:\/\//.test(template)) return async () => ''
  return async (lng, lat) => {
    try {
      const url = template.replace('{lng}', encodeURIComponent(String(lng))).replace('{lat}', encodeURIComponent(String(lat)))
      const res = await fetch(url)
      if (!res.ok) return ''
      const body = (await res.json()) as { address?: GeoAddress } & GeoAddress
      const address = body && typeof body === 'object' ? (body.address ?? body) : ''
      return address && typeof address === 'object' ? address : ''
    } catch {
      return ''
    }
  }
}

export function createBrowserLocation(geocode: ReverseGeocoder): LocationPort {
  return {
    getLocation(): Promise<Position> {
      return new Promise((resolve, reject) => {
        if (!('geolocation' in navigator)) {
          reject({ errMsg: 'getLocation:fail not supported' })
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => {
            const gcj = wgs84ToGcj02(pos.coords.longitude, pos.coords.latitude)
            // a geocoder that fails leaves the position without its address, never unanswered
            geocode(gcj.longitude, gcj.latitude).then(
              (address) => resolve({ ...gcj, address }),
              () => resolve({ ...gcj, address: '' }),
            )
          },
          (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
          { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 },
        )
      })
    },
  }
}
