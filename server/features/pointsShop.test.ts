// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { call } from '../../tests/server.ts'
import { addPointsReview, pointsProductById, removePointsCartLines } from './pointsShop.ts'

/**
 * One server instance serves every test here, so state would leak from one test to the next
 * without the reset below.
 */
const app = createAppServer()
beforeEach(() => app.reset())

const LIST = '/integralMall/ilvApp/integralCommodity/list'
const CART = '/integralMall/ilvApp/integralCart/list'
type Rec = Record<string, unknown>
/**
 * The cast is not checked at run time: a reply without a `records` list gives undefined, and the
 * test then fails where it reads the rows.
 */
const records = (data: unknown) => (data as { records: Rec[] }).records

/**
 * Takes a token straight from the server, so the cart test does not depend on the login endpoints.
 */
function signIn(userId: number): string {
  return app.issueToken(userId)
}

describe('points shop', () => {
  // Each row pairs request fields with a test of the rows that come back. The sort tests compare
  // neighbours and let equal prices pass. The range row also asks for a non-empty list, since
  // `every` is true of an empty one.
  it.each<[Record<string, string>, (rows: Rec[]) => boolean]>([
    [{ sort: 'asc' }, (rows) => rows.every((p, i) => i === 0 || Number(rows[i - 1].integral) <= Number(p.integral))],
    [{ sort: 'desc' }, (rows) => rows.every((p, i) => i === 0 || Number(rows[i - 1].integral) >= Number(p.integral))],
    [{ minIntegral: '400', maxIntegral: '1000' }, (rows) => rows.length > 0 && rows.every((p) => Number(p.integral) >= 400 && Number(p.integral) <= 1000)],
    [{ name: '按摩' }, (rows) => rows.length === 2],
    [{ secondCategoryId: '2' }, (rows) => rows.length === 3 && rows.every((p) => p.secondCategoryId === 2)],
  ])('lists by %o', async (fields, holds) => {
    // The catalogue seeds 16 products, so a page of 20 holds every match and the row counts are
    // totals.
    const reply = await call(app, LIST, { current: '1', size: '20', ...fields })
    expect(reply.code).toBe(200)
    expect(holds(records(reply.data))).toBe(true)
  })

  // One bad value per parameter: a sort outside the two allowed words, a bound with a fraction,
  // and a category that is no number.
  it.each<Record<string, string>>([{ sort: 'integral desc' }, { minIntegral: '1.5' }, { secondCategoryId: 'x' }])('refuses %o', async (fields) => {
    expect((await call(app, LIST, fields)).code).not.toBe(200)
  })

  it('keeps a points cart per user with the points price of each line', async () => {
    const token = signIn(2)
    expect((await call(app, '/integralMall/ilvApp/integralCart/add', { amount: '2', commodityId: '3', buyType: '5' }, token)).code).toBe(200)
    // `toEqual` on the whole array also proves that user 2 starts with no line; the seeded cart
    // line belongs to user 1.
    expect((await call(app, CART, {}, token)).data).toEqual([
      expect.objectContaining({ commodityId: 3, amount: 2, commodityIntegral: pointsProductById(app.db, 3)!.integral }),
    ])
    expect((await call(app, '/integralMall/ilvApp/integralCart/edit', { amount: '5', commodityId: '3' }, token)).code).toBe(200)
    // The line now has amount 5 and the answer is still 1, so the number counts lines and not
    // units.
    expect((await call(app, '/integralMall/ilvApp/integralCart/getNum', {}, token)).data).toBe(1)
    const lineId = app.db.pointsCart.find((l) => l.userId === 2)!.id
    // User 1 names a line of user 2: nothing may go, and the removal by its owner that follows
    // still finds it.
    expect(removePointsCartLines(app.db, 1, [lineId])).toBe(0)
    expect((await call(app, '/integralMall/ilvApp/integralCart/remove', { ids: String(lineId) }, token)).code).toBe(200)
    expect((await call(app, CART, {}, token)).data).toEqual([])
  })

  it('answers the rules and stores reviews of known goods', async () => {
    const rules = records((await call(app, '/integralCenter/ilvApp/integralRule/list', { current: '1', size: '10' })).data)
    // The types follow the order of the seeded rules, because the endpoint sorts by `sort`, which
    // the seed takes from the position.
    expect(rules.map((r) => r.type)).toEqual([1, 1, 1, 0, 0, 2])
    expect(addPointsReview(app.db, { commodityId: 2, userId: 1, starDescription: 5, appraise: '好' }).userName).toBe('王秀兰')
    expect(() => addPointsReview(app.db, { commodityId: 999, userId: 1, starDescription: 5, appraise: '' })).toThrow()
    // The review stored directly above must come back through the endpoint, at the head of its
    // product's list.
    const reviews = records((await call(app, '/orderCenter/ilvApp/integralCommodityAppraise/appList', { commodityId: '2' })).data)
    expect(reviews[0]).toMatchObject({ appraise: '好', starDescription: 5 })
  })
})
