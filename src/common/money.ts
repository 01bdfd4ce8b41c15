// Money as the client works it: integer fen in, integer fen out. The server sends yuan as numbers
// or numeric text; nothing here adds yuan in floating point.

/** An amount in fen (1 yuan = 100 fen), always an integer. */
export type Fen = number

const NUMERIC = /^([+-]?)(\d*)(?:\.(\d*))?$/

/** Rounds half away from zero: 2.5 → 3, -2.5 → -3. */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return 0
  // the small nudge absorbs the binary error of products such as 1.005 * 100
  const away = Math.floor(Math.abs(value) + 0.5 + 1e-9)
  return value < 0 ? -away : away
}

/**
 * Yuan (a number, or numeric text such as "28", "31.5", " 19.99 ") as fen, rounded half away from
 * zero past the second decimal; null when it is no amount.
 */
export function parseFen(yuan: unknown): Fen | null {
  let text: string
  if (typeof yuan === 'number') {
    if (!Number.isFinite(yuan)) return null
    // the shortest text of the number ("19.99", not 19.989999…), without an exponent
    text = Math.abs(yuan) < 1e15 && Math.abs(yuan) >= 1e-6 ? String(yuan) : yuan.toFixed(6)
    if (/e/i.test(text)) return null
  } else if (typeof yuan === 'string') {
    text = yuan.trim()
  } else {
    return null
  }
  const match = NUMERIC.exec(text)
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) return null
  const [, sign, whole, fraction = ''] = match
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2))
  const up = fraction.length > 2 && Number(fraction[2]) >= 5 ? 1 : 0
  const fen = cents + up
  return sign === '-' ? -fen : fen
}

/** Yuan as fen; what is no amount counts as 0. */
export function toFen(yuan: unknown): Fen {
  return parseFen(yuan) ?? 0
}

/** The sum of amounts in fen. */
export function addFen(...amounts: Fen[]): Fen {
  return amounts.reduce((sum, fen) => sum + fen, 0)
}

/** An amount times a quantity or a rate, rounded half away from zero to whole fen. */
export function mulFen(fen: Fen, factor: number): Fen {
  return roundHalfAway(fen * factor)
}

/** An amount divided, rounded half away from zero to whole fen. */
export function divFen(fen: Fen, divisor: number): Fen {
  return divisor === 0 ? 0 : roundHalfAway(fen / divisor)
}

/** The amount, never below zero. */
export function atLeastZero(fen: Fen): Fen {
  return fen < 0 ? 0 : fen
}

/** Fen as yuan with two decimals: 2800 → "28.00", -5 → "-0.05". */
export function formatFen(fen: Fen): string {
  const abs = Math.abs(Math.trunc(fen))
  const text = `${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
  return fen < 0 && abs !== 0 ? `-${text}` : text
}

/** Fen as a yuan number, shown as a number shows: 3150 → 31.5, 2800 → 28. */
export function fenToYuan(fen: Fen): number {
  return Number(formatFen(fen))
}

/** Fen after the yuan sign, with two decimals: "￥28.00". */
export function priceText(fen: Fen): string {
  return `￥${formatFen(fen)}`
}

/** A server amount shown as it came, after the yuan sign; what is no amount shows as "￥0". */
export function yuanAsSent(yuan: unknown): string {
  if (typeof yuan === 'number' && Number.isFinite(yuan)) return `￥${yuan}`
  if (typeof yuan === 'string' && parseFen(yuan) !== null) return `￥${yuan.trim()}`
  return '￥0'
}
