/*
 * Runs single functions built by `formsOf` over a client with a fixed answer, to show what becomes
 * of that answer and of the data sent. A matching answer must come back as the same object without
 * a toast; any of the listed mismatches must reject and toast once. The fake platform is installed
 * first in each test, because a failed check toasts through the platform.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import type { RequestClient } from './api.config'
import { formsOf } from './forms'
import { MalformedAnswer, page, record, text } from './shape'

/**
 * Resolves every request with `data` and notes each one in `asked`, leaving out the loading text.
 */
function clientAnswering(data: unknown): RequestClient & { asked: unknown[] } {
  const asked: unknown[] = []
  return {
    asked,
    request: async (path, method, fields) => {
      asked.push({ path, method, fields })
      return data as never
    },
    uploadFile: async () => ({ code: 200, msg: '', data: null }),
  }
}

describe('API functions with a declared answer', () => {
  const shape = page(record({ name: text }))

  it('hand a well-formed answer over untouched and toast nothing', async () => {
    const fake = installFakePlatform()
    const answer = { records: [{ name: '感冒' }], current: 1, pages: 1, total: 1 }
    const client = clientAnswering(answer)
    const HOT = formsOf(client).post('/liveShopping/ilvApp/hotWord/list', shape)
    await expect(HOT({ type: 3 })).resolves.toBe(answer)
    expect(client.asked).toEqual([{ path: '/liveShopping/ilvApp/hotWord/list', method: 'POST', fields: { type: 3 } }])
    expect(fake.ui.toastTitles).toEqual([])
  })

  it.each([
    ['null', null],
    ['a text', 'ok'],
    ['records that are no list', { records: 'x', current: 1, pages: 1 }],
    ['a record without its name', { records: [{ id: 1 }], current: 1, pages: 1 }],
  ])('turn an answer of %s into one rejection with "系统错误"', async (_name, data) => {
    const fake = installFakePlatform()
    const HOT = formsOf(clientAnswering(data)).post('/x', shape)
    await expect(HOT()).rejects.toBeInstanceOf(MalformedAnswer)
    // Comparing the whole list proves that a single toast was shown, not merely that one appeared.
    expect(fake.ui.toastTitles).toEqual(['系统错误'])
  })

  it('send an empty record when called without data, where the endpoint wants one', async () => {
    installFakePlatform()
    const client = clientAnswering('https://host')
    // Plain `post` would hand undefined to the client here.
    await formsOf(client).postEmpty('/host', text)()
    expect(client.asked).toEqual([{ path: '/host', method: 'POST', fields: {} }])
  })
})
