// The two columns of a category browser: the first level, one entry of it active, and the active
// entry's children. The route may name the entry to open on (the first one otherwise). Taps can
// follow each other faster than the answers come, so only the children of the entry active now
// are shown.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { latestOnly } from '@/common/latest'

export interface CategoryColumns<C> {
  firstLevel: ShallowRef<readonly C[]>
  secondLevel: ShallowRef<readonly C[]>
  /** the index of the active first-level entry */
  active: Ref<number>
  /** loads the first level, then the children of the entry whose id `wanted` is ('' for the first entry) */
  open(wanted: string): Promise<void>
  /** makes an entry active and shows its children alone */
  choose(entry: C, index: number): void
}

export function useCategoryColumns<C extends { id: string | number }>(
  first: () => Promise<readonly C[]>,
  children: (parentId: string | number) => Promise<readonly C[]>,
): CategoryColumns<C> {
  const firstLevel = shallowRef<readonly C[]>([])
  const secondLevel = shallowRef<readonly C[]>([])
  const active = ref(0)
  let activeId: string | number = ''
  const latest = latestOnly()

  const loadChildren = () => latest(children(activeId), (list) => (secondLevel.value = list))

  async function open(wanted: string): Promise<void> {
    try {
      firstLevel.value = await first()
    } catch {
      return // the request client has told the user
    }
    if (wanted !== '') {
      activeId = wanted
      const at = firstLevel.value.findIndex((entry) => String(entry.id) === wanted)
      active.value = at < 0 ? 0 : at
    } else if (firstLevel.value[0]) {
      activeId = firstLevel.value[0].id
    } else {
      return
    }
    await loadChildren()
  }

  function choose(entry: C, index: number): void {
    activeId = entry.id
    active.value = index
    secondLevel.value = []
    void loadChildren()
  }

  return { firstLevel, secondLevel, active, open, choose }
}
