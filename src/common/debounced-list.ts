// A list that reloads through the shared debounce: a burst of triggers sends one request 1000 ms
// after the last one, one pending reload per open instance of the page, and an answer to an older
// request never replaces the list of a newer one.
import { shallowRef } from 'vue'
import { usePageEntry } from '@/platform/runtime'
import { debounce } from '@/utils'
import { latestOnly } from './latest'

const RELOAD_WAIT = 1000

export function useDebouncedList<T>(fetch: () => Promise<{ records: T[] }>, around?: { before(): void; after(): void }) {
  const list = shallowRef<T[]>([])
  const entry = usePageEntry()
  const latest = latestOnly()
  const reload = debounce(
    async () => {
      const newest = latest.next()
      around?.before()
      try {
        const answer = await fetch()
        if (newest()) list.value = answer.records
      } catch {
        // the request client has told the user; the shown list stays
      } finally {
        if (newest()) around?.after()
      }
    },
    RELOAD_WAIT,
    { owner: () => entry ?? undefined },
  )
  return { list, reload: () => reload() }
}
