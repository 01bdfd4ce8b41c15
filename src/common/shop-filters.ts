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

/** Categories as drawer chips: each keeps its fields and gets `title` and an unticked `isCheck`. */
export function asChips<C extends { categoryName?: unknown }>(list: readonly C[]): Array<C & { title: string; isCheck: boolean }> {
  return list.map((c) => ({ ...c, title: String(c.categoryName ?? ''), isCheck: false }))
}

/** The `id` of a ticked chip in a drawer result, as text; '' when none. */
export function chipId(chip: unknown): string {
  const id = chip && typeof chip === 'object' ? (chip as { id?: unknown }).id : undefined
  return id === undefined || id === null ? '' : String(id)
}

/** A drawer result's JSON text as an object; an empty one when it is no object. */
export function drawerResult(json: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
