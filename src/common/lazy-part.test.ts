/*
 * Takes one lazy part through three asks in order: a load that rejects, a load that delivers the
 * component, and an ask met from the stored component. The mocks are shared, so the later counts
 * build on the earlier steps.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { useLazyPart } from './lazy-part'

const Part = defineComponent({ name: 'Part', render: () => null })

describe('a part fetched at the first ask', () => {
  it('fetches once, then runs at once; a failed fetch reports and the next ask tries again', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Part })
    const failed = vi.fn()
    const lazy = useLazyPart(load, failed)
    const opened = vi.fn()

    lazy.whenHere(opened)
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(opened).not.toHaveBeenCalled()
    expect(lazy.part.value).toBeUndefined()

    lazy.whenHere(opened)
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(1))
    expect(lazy.part.value).toBe(Part)

    lazy.whenHere(opened)
    // No waiting is needed: with the component stored, the callback runs before whenHere returns.
    expect(opened).toHaveBeenCalledTimes(2)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
