// Data handed from one screen to the next in a route query: JSON encoded once by the opener and
// decoded once by the page that receives it (the runtime hands query values over undecoded).
import { decodeQueryValue } from '@/platform/runtime'

export type QueryValue = string | number | boolean | null | undefined

/** A value as it travels in a query: JSON text, percent-encoded. */
export function encodeRouteData(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/**
 * The value an opener encoded with `encodeRouteData`, or null when the query holds none (missing,
 * a broken escape, or no JSON). `check` turns away a value of the wrong shape.
 */
export function decodeRouteData<T = unknown>(raw: string | undefined, check?: (value: unknown) => value is T): T | null {
  if (raw == null || raw === '') return null
  let value: unknown
  try {
    value = JSON.parse(decodeQueryValue(raw))
  } catch {
    return null
  }
  if (check && !check(value)) return null
  return value as T
}

/**
 * A route address with its query: each value is percent-encoded once, and empty values
 * (undefined, null) are left out. `routeUrl('/pages/a', { id: 3, data: encodeRouteData(x) })`
 * would encode `data` twice, so route data goes in through `routeData` instead.
 */
export function routeUrl(path: string, query: Record<string, QueryValue> = {}, routeData: Record<string, unknown> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    parts.push(`${key}=${encodeURIComponent(String(value))}`)
  }
  for (const [key, value] of Object.entries(routeData)) {
    if (value === undefined) continue
    parts.push(`${key}=${encodeRouteData(value)}`)
  }
  return parts.length ? `${path}?${parts.join('&')}` : path
}

/** A plain query value, decoded once: "" when missing. */
export function queryText(raw: string | undefined): string {
  return decodeQueryValue(raw)
}

/** A query value that is a whole number (an id, a type), or null. */
export function queryInt(raw: string | undefined): number | null {
  const text = decodeQueryValue(raw).trim()
  return /^-?\d+$/.test(text) ? Number(text) : null
}
