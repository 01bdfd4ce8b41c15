// How the shop and care screens show what the server sends: distances, tag lists, star levels,
// and descriptions whose pictures are made to fit the screen.

const numberOf = (value: unknown): number | null => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : null
  }
  return null
}

/**
 * A distance in metres as the store cards show it: above 1000 as kilometres with two decimals and
 * "KM", else the metres as sent and "M"; '' without a distance (and for 0 when `hideZero`).
 */
export function distanceText(distance: unknown, hideZero = false): string {
  const metres = numberOf(distance)
  if (metres === null) return ''
  if (metres > 1000) return `${(Math.round(metres / 10) / 100).toFixed(2)}KM`
  if (metres === 0 && hideZero) return ''
  return `${String(distance).trim()}M`
}

/** Tags joined by ",", as a list; an empty or missing text gives none. */
export function tagList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

/** A star level as the rating control takes it: 0 when missing. */
export function starValue(level: unknown): number {
  const n = numberOf(level)
  return n === null ? 0 : Math.max(0, Math.min(5, n))
}

/**
 * A value the server sent, as text: a string as it is, a number or a boolean written out, and ''
 * for none and for a record or a list, which have no text to show ("[object Object]" never shows).
 */
export function asText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value)
    default:
      return ''
  }
}

/** Whether a star level is set (the number beside the stars shows only then). */
export function hasLevel(level: unknown): boolean {
  return asText(level).trim() !== ''
}

const IMG_TAG = /<img\b[^>]*>/gi
const STYLE_ATTR = /style=(["'])/i
const FIT = 'max-width:100%;height:auto;'

/**
 * Makes every picture of a description fit the screen: each `<img` tag gets "max-width:100%;
 * height:auto;" at the start of its first style attribute (an empty one is added first where the
 * tag has none); nothing else in the text changes.
 */
export function imgTagAddStyle(html: string): string {
  return html.replace(IMG_TAG, (tag) => {
    const styled = STYLE_ATTR.test(tag) ? tag : `${tag.slice(0, 4)} style=""${tag.slice(4)}`
    return styled.replace(STYLE_ATTR, (attr) => `${attr}${FIT}`)
  })
}
