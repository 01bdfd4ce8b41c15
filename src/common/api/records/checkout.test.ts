/*
 * Checks that the four functions which place an order accept only a whole positive id, as a number
 * or as digits. Each case runs through all four, so one built without the `orderId` check would
 * fail.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import type { RequestClient } from '../api.config'
import { createApis } from '../apis'
import { MalformedAnswer } from '../shape'

/** The shop API functions over a client that answers every request with `data`. */
function shopAnswering(data: unknown) {
  const client: RequestClient = { request: async () => data as never, uploadFile: async () => ({ code: 200, msg: '', data: null }) }
  return createApis(client).shopApi
}

const ORDERING = ['ORDER_PAY', 'INTEG_ORDER_DOWNPAY', 'MEDICI_PAY', 'NURSED_DOWN_ORDER'] as const

describe('the id of a new order', () => {
  // Text ids must come back unchanged: 9007199254740993 is 2^53 + 1, which a number cannot hold
  // exactly.
  it.each([42, '42', '0042', '9007199254740993'])('takes %j', async (id) => {
    for (const name of ORDERING) {
      // A fresh platform for each function keeps the toasts of one out of the next one's count.
      const fake = installFakePlatform()
      await expect((shopAnswering(id)[name] as (d: object) => Promise<unknown>)({})).resolves.toBe(id)
      expect(fake.ui.toastTitles).toEqual([])
    }
  })

  // Each value is wrapped because `it.each` spreads an array row into arguments; `[[42]]` thus
  // passes the list `[42]`.
  it.each([['oops'], [''], [' 42'], ['42a'], ['-3'], ['4.2'], [0], [-3], [4.2], [Number.NaN], [2 ** 60], [null], [true], [{ id: 42 }], [[42]]])(
    'turns %j into the malformed-answer path, "系统错误"',
    async (id) => {
      for (const name of ORDERING) {
        const fake = installFakePlatform()
        await expect((shopAnswering(id)[name] as (d: object) => Promise<unknown>)({})).rejects.toBeInstanceOf(MalformedAnswer)
        expect(fake.ui.toastTitles).toEqual(['系统错误'])
      }
    },
  )
})
