// How the search's filter choices become the fields of its request.
import type { LifeSearchQuery } from '@/common/api/records/lifeShop'
import { asText } from '@/common/display'
import { latestOnly } from '@/common/latest'

/** Sets the one sort field a sort choice names and empties the other two; any other value leaves them. */
export function applyLifeSort(query: LifeSearchQuery, sort: string | undefined): void {
  if (sort === 'salesVolume') Object.assign(query, { salesVolume: 'desc', ascPrice: '', descPrice: '' })
  else if (sort === 'descPrice') Object.assign(query, { descPrice: 'desc', ascPrice: '', salesVolume: '' })
  else if (sort === 'ascPrice') Object.assign(query, { ascPrice: 'asc', descPrice: '', salesVolume: '' })
}

/** The drawer's range ("50-200", "50-", "-"): the part before the first "-" and the one after it. */
function parseRange(range: unknown): { min: string; max: string } {
  if (typeof range !== 'string' || range === '') return { min: '', max: '' }
  const [min = '', max = ''] = range.split('-')
  return { min, max }
}

/** Categories as drawer chips: each keeps its fields and gets `title` and an unticked `isCheck`. */
export function asChips<C extends { categoryName?: unknown }>(list: readonly C[]): Array<C & { title: string; isCheck: boolean }> {
  return list.map((c) => ({ ...c, title: asText(c.categoryName), isCheck: false }))
}

/** The `id` of a ticked chip in a drawer result, as text; '' when none. */
function chipId(chip: unknown): string {
  const id = chip && typeof chip === 'object' ? (chip as { id?: unknown }).id : undefined
  return asText(id)
}

/** A drawer result's JSON text as an object; an empty one when it is no object. */
function drawerResult(json: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(json)
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** What the filter drawer's answer chose: the ticked second-level category ('' for any) and the range's two ends ('' for open). */
export function drawerChoice(json: string): { category: string; min: string; max: string } {
  const chosen = drawerResult(json)
  return { category: chipId(chosen.secondCategory), ...parseRange(chosen.priceQJ) }
}

/** A section of the filter drawer as far as the second-level loader reads and fills it. */
interface ChipSection {
  content?: Array<{ title: string; isCheck?: boolean; [field: string]: unknown }>
}

/**
 * The drawer's answer to a tap on a first-level chip: that category's second level becomes the chips
 * of the next section. Taps can follow each other faster than the answers come, so only the answer
 * to the chip tapped last is shown.
 */
export function secondLevelLoader<C extends { categoryName?: unknown }>(
  moreSorts: ChipSection[],
  ask: (fatherId: string | number) => Promise<readonly C[]>,
): (index: number) => void {
  const latest = latestOnly()
  return (index) => {
    const chip = moreSorts[0]?.content?.[index]
    if (!chip || chip.id === undefined) return
    void latest(ask(chip.id as string | number), (children) => (moreSorts[1].content = asChips(children)))
  }
}
