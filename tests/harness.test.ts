/*
 * Checks the waiting and clean-up that the page tests lean on. Pages are mounted against the
 * file's own test server, and `until` and `opened` are tried both where they succeed and where
 * they must give up. The last group spans tests: one leaves timers running, and the next looks
 * whether the clean-up between them stopped them, so their order matters.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, opened, realDelay, until, useFakeTimersInEachTest, useTestServer } from './harness'
import { installFakePlatform } from './fake-platform'
import { platform } from '@/platform'
import { runtime } from '@/platform/runtime'

const env = useTestServer()

describe('waiting in page tests', () => {
  it('until fails, naming what it waited for and the page on top, when the condition never holds', async () => {
    const h = await mountPage('/pages/register/registerRule?paramKey=REGISTER')
    await expect(until(h, () => false, 'the moon', 50)).rejects.toThrow(/waited 50 ms in vain for the moon; \/pages\/register\/registerRule on top/)
    // With no description given, the message falls back on the condition's own source text, so
    // rewording the arrow function breaks this expectation.
    await expect(until(h, () => h.stack().length > 3, undefined, 50)).rejects.toThrow('h.stack().length > 3')
  })

  it('opened gives the route and query of the page that opened, and fails when another is on top', async () => {
    const h = await mountPage('/pages/login/login')
    void runtime.open('/pages/register/registerRule?paramKey=PRIVACY')
    expect(await opened(h, '/pages/register/registerRule')).toEqual({ path: '/pages/register/registerRule', query: { paramKey: 'PRIVACY' } })
    await runtime.back(1)
    await expect(until(h, () => h.stack().at(-1) === '/pages/register/register', undefined, 50)).rejects.toThrow(/\/pages\/login\/login on top/)
  })
})

describe('waiting under fake timers', () => {
  useFakeTimersInEachTest()

  it('until lets fake time pass, so that a fixed wait of the page ends', async () => {
    const h = await mountPage('/pages/register/registerRule?paramKey=REGISTER')
    let done = false
    setTimeout(() => (done = true), 3000)
    // Each look moves fake time on by 100 ms, so the 3000 ms timer fires after about 30 looks,
    // within the limit of 1000 ms of real time.
    await until(h, () => done, 'a wait of 3 s in fake time', 1000)
  })
})

describe("a test's end", () => {
  let fired: string[] = []

  it('(a test that leaves a timer and an interval pending)', () => {
    setTimeout(() => fired.push('timer'), 20)
    setInterval(() => fired.push('interval'), 20)
  })

  it('stops the timers the test before left pending', async () => {
    // Four times the 20 ms of both timers, on a timeout that the clean-up doesn't track.
    await realDelay(80)
    expect(fired).toEqual([])
    fired = []
  })

  it('drops the answers still on their way, so that none reaches the next test', async () => {
    const fake = installFakePlatform()
    const ask = () => platform.http.request({ url: `${env.origin}/account/ilvApp/account/getUser`, method: 'POST' })
    // Shows first that an answer does arrive; otherwise a dead server would pass for a dropped
    // answer below.
    const arrived = await Promise.race([ask().then(() => true), realDelay(2000).then(() => false)])
    expect(arrived).toBe(true)
    const late = ask().then(() => 'arrived')
    fake.retire()
    expect(await Promise.race([late, realDelay(300).then(() => 'dropped')])).toBe('dropped')
    expect(fake.inFlight).toBe(0) // it was answered, and only dropped
  })
})
