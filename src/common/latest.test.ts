/*
 * Settles promises by hand, out of the order they were asked in, to check that an overtaken answer
 * is dropped. latest(), next() and drop() all move one shared counter on, which makes earlier
 * requests old.
 */
import { describe, expect, it } from 'vitest'
import { latestOnly } from './latest'

describe('newest answer only', () => {
  it('applies only the newest answer of a kind, whichever arrives last', async () => {
    const latest = latestOnly()
    const shown: string[] = []
    let answerOld!: (v: string) => void
    const old = latest(new Promise<string>((r) => (answerOld = r)), (v) => shown.push(v))
    const fresh = latest(Promise.resolve('new'), (v) => shown.push(v))
    await fresh
    answerOld('old')
    await old
    // The rejection is swallowed inside latest, so this await resolves and nothing is pushed.
    await latest(Promise.reject(new Error('refused')), (v) => shown.push(String(v)))
    expect(shown).toEqual(['new'])
  })

  it('tells a request of several steps whether it is still the newest, and drops all once its owner has gone', () => {
    const latest = latestOnly()
    const first = latest.next()
    const second = latest.next()
    expect([first(), second()]).toEqual([false, true])
    latest.drop()
    expect(second()).toBe(false)
  })
})
