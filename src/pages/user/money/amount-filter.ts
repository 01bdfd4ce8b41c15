// The amount field of the recharge and withdrawal pages: what may be typed, and how long the field
// may grow. An amount has at most two decimals and, before its decimals, at most 8 characters.

/** the field's maximum length while the amount has no dot */
export const AMOUNT_MAX_LENGTH = 8

export interface FilteredAmount {
  /** what the field shows, and the amount */
  text: string
  /** the field's maximum length from now on */
  maxLength: number
}

/**
 * Rewrites the typed text: digits and one dot only, no run of leading zeros before a digit, at most
 * two decimals. `maxLength` is the field's limit before this change; a text longer than it (a paste)
 * is cut to it first, as the field itself would.
 */
export function filterAmount(typed: string, maxLength: number = AMOUNT_MAX_LENGTH): FilteredAmount {
  let text = typed.replace(/[^\d.]/g, '')
  text = text.replace(/\.{2,}/g, '.')
  text = text.replace(/^0+\./, '0.')
  text = text.replace(/^0+([1-9])/, '$1')
  text = /^\d*\.?\d{0,2}/.exec(text)![0]
  if (text.length > maxLength) text = text.slice(0, maxLength)
  const dot = text.indexOf('.')
  let next = maxLength
  if (dot < 0) next = AMOUNT_MAX_LENGTH
  else if (text.length - dot - 1 === 2) next = text.length
  return { text, maxLength: next }
}

/** The amount in fen when it is above zero, else null ("0", "00", ".", "0.", "0.00"). */
export function positiveFen(text: string): number | null {
  const match = /^(\d*)(?:\.(\d{0,2}))?$/.exec(text)
  if (!match) return null
  const fen = Number(match[1] || '0') * 100 + Number(((match[2] ?? '') + '00').slice(0, 2))
  return fen > 0 ? fen : null
}

/** What is wrong with an amount to file, as the toast says it, or null when it can go. */
export function amountFault(text: string): string | null {
  if (text === '') return '请输入金额'
  if (positiveFen(text) === null) return '请输入大于0的金额'
  return null
}
