// How the search's filter choices become the fields of its request.
import type { LifeSearchQuery } from '@/common/api/records/lifeShop'

/** Sets the one sort field a sort choice names and empties the other two; any other value leaves them. */
export function applyLifeSort(query: LifeSearchQuery, sort: string | undefined): void {
  if (sort === 'salesVolume') Object.assign(query, { salesVolume: 'desc', ascPrice: '', descPrice: '' })
  else if (sort === 'descPrice') Object.assign(query, { descPrice: 'desc', ascPrice: '', salesVolume: '' })
  else if (sort === 'ascPrice') Object.assign(query, { ascPrice: 'asc', descPrice: '', salesVolume: '' })
}

/** The drawer's range ("50-200", "50-", "-"): the part before the first "-" and the one after it. */
export function parseRange(range: unknown): { min: string; max: string } {
  if (typeof range !== 'string' || range === '') return { min: '', max: '' }
  const [min = '', max = ''] = range.split('-')
  return { min, max }
}
