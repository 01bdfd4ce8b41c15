// The search history kept on the device under `OldKeys`: newest first, at most 10, no repeats.
import { OLD_KEYS_KEY } from '@/common/storage-keys'

export const HISTORY_KEY = OLD_KEYS_KEY
const HISTORY_MAX = 10

/** The stored history as a list of words, whether it was stored as a list or as its JSON text. */
export function readHistory(stored: unknown): string[] | null {
  let value = stored
  if (typeof value === 'string') {
    if (value === '') return null
    try {
      value = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(value)) return null
  return value.filter((w): w is string => typeof w === 'string' && w !== '')
}

/** The history after searching `keyword`: it moves to the head; beyond ten, the oldest go. */
export function withKeyword(history: readonly string[] | null, keyword: string): string[] {
  if (history === null) return [keyword]
  const list = [...history]
  const at = list.indexOf(keyword)
  if (at >= 0) list.splice(at, 1)
  list.unshift(keyword)
  while (list.length > HISTORY_MAX) list.pop()
  return list
}
