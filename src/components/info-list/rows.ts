// Turning the server's articles into rows, and the relative time a row shows.
import { pictureList } from '@/common/picture'
import { asText } from '@/common/display'
import type { InfoArticle } from '@/common/api/records/content'
import { getDateDiff } from '@/utils'
import type { InfoRow } from './types'

/** The articles with each `logo` split at "," into its paths (none when it is empty or missing). */
export function toInfoRows(articles: readonly InfoArticle[]): InfoRow[] {
  return articles.map((a) => ({ ...a, logo: pictureList(a.logo) }))
}

// "2024-03-01 08:30:00", "2024/3/1 8:30", "2024-03-01T08:30" — the server's local date and time
const DATE_TIME = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/

/** The moment (ms) a date-time text names, in the device's time zone; null when it names none. */
function momentOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value !== 'string') return null
  const m = DATE_TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)))
  const date = new Date(y, mo - 1, d, h, mi, s)
  // 2024-02-30 and 25:00 are no dates
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return date.getTime()
}

/** What a row shows for `createDate`: the relative time when it reads as a date, else the text as it comes. */
export function articleTime(createDate: unknown): string {
  const text = asText(createDate)
  const moment = momentOf(createDate)
  return moment === null ? text : getDateDiff(moment, text)
}
