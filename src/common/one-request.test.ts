/*
 * Holds runs open with promises settled by hand and checks what the guard lets through meanwhile.
 * A key is busy from the start of its run until the run settles, by success or failure, or until a
 * release. The ticket of a run decides whether its late settle may still free the key.
 */
import { describe, expect, it } from 'vitest'
import { createOneRequest } from './one-request'

/**
 * The promise executor runs synchronously, so both settlers are assigned before the return.
 */
function deferred<T = void>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('one request at a time', () => {
  it('ignores a second run while the first is under way, then runs again once it settled', async () => {
    const guard = createOneRequest()
    const first = deferred<string>()
    let calls = 0
    const a = guard.run(() => (calls++, first.promise))
    const b = guard.run(() => (calls++, Promise.resolve('second')))
    // run starts its work before its first await, so the count is already 1; the second call saw
    // the busy key and returned without calling its work.
    expect(calls).toBe(1)
    expect(guard.isBusy()).toBe(true)
    first.resolve('first')
    expect(await a).toBe('first')
    expect(await b).toBeUndefined()
    expect(guard.isBusy()).toBe(false)
    expect(await guard.run(async () => 'third')).toBe('third')
  })

  it('is released by a failure, which reaches the caller', async () => {
    const guard = createOneRequest()
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.isBusy()).toBe(false)
  })

  it('keeps keys apart: one order busy does not block another', async () => {
    const guard = createOneRequest()
    const slow = deferred()
    void guard.run(() => slow.promise, 1)
    let ran = false
    await guard.run(async () => {
      ran = true
    }, 2)
    expect(ran).toBe(true)
    expect(guard.isBusy(1)).toBe(true)
    expect(await guard.run(async () => 'again', 1)).toBeUndefined()
    slow.resolve()
  })

  it('after a release, a request that never settles no longer blocks, and a late settle frees nothing newer', async () => {
    const guard = createOneRequest()
    const hanging = deferred()
    void guard.run(() => hanging.promise)
    guard.release()
    const newer = deferred()
    const run = guard.run(() => newer.promise)
    expect(guard.isBusy()).toBe(true)
    hanging.resolve()
    // These turns let the first run reach its finally block. Its ticket, 1, is no longer on
    // record, since the newer run holds 2, so the key stays busy.
    await Promise.resolve()
    await Promise.resolve()
    expect(guard.isBusy()).toBe(true) // still the newer run's
    newer.resolve()
    await run
    expect(guard.isBusy()).toBe(false)
  })
})
