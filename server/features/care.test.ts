// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { ApiError } from '../service.ts'
import { call } from '../../tests/server.ts'
import { distanceMetres } from '../geo.ts'
import { addCareReview, careProjectById, careStoreById } from './care.ts'

const LIST = '/nursing/ilvApp/store/storePage'
const DETAIL = '/nursing/ilvApp/store/getStoreById'
const PROJECTS = '/nursing/ilvApp/store/projectPage'
const PROJECT = '/nursing/ilvApp/store/getProjectById'

/**
 * All tests share this one server, and the reset before each keeps the review stored by one test
 * out of the next.
 */
const app = createAppServer()
beforeEach(() => app.reset())

/**
 * `price` is null for a store without projects, such as seeded store 11.
 */
type Store = { id: number; type: number; storeName: string; storeLevel: number; distance: number; createDate: string; price: number | null }
type Page = { records: Store[]; current?: number; pageNo?: number; pages: number; total: number }

/**
 * The test's own fields are spread last, so they replace the defaults, even with an empty string.
 * The default position equals the server's own default point, which the test without a position
 * relies on.
 */
async function list(fields: Record<string, string>): Promise<Page> {
  const reply = await call(app, LIST, { current: '1', size: '20', storeLatitude: '30.640196', storeLongitude: '104.070442', ...fields })
  expect(reply.code, reply.msg).toBe(200)
  return reply.data as Page
}

describe('care store list', () => {
  it('lists one kind with distances from the position sent, and the lowest project price', async () => {
    for (const type of [1, 2, 3]) {
      const { records } = await list({ type: String(type) })
      // `every` also holds for an empty list, so the length is checked first.
      expect(records.length).toBeGreaterThan(1)
      expect(records.every((s) => s.type === type)).toBe(true)
    }
    const [first] = (await list({ type: '1' })).records
    const store = careStoreById(app.db, first.id)!
    // The expected value comes from the same distance function, so this checks which point and
    // which store are measured, not the formula.
    expect(first.distance).toBe(distanceMetres(30.640196, 104.070442, store.storeLatitude, store.storeLongitude))
    const prices = app.db.careProjects.filter((p) => p.storeId === store.id).map((p) => p.price)
    expect(first.price).toBe(Math.min(...prices))
    // a different position gives different distances
    const moved = (await list({ type: '1', storeLatitude: '30.70', storeLongitude: '104.00' })).records.find((s) => s.id === first.id)!
    expect(moved.distance).not.toBe(first.distance)
  })

  it('measures from the default point when no position is sent', async () => {
    const withPoint = await list({ type: '2' })
    // The empty strings overwrite the helper's coordinates, so the server falls back to its
    // default point and must give the same distances.
    const without = await list({ type: '2', storeLatitude: '', storeLongitude: '' })
    expect(without.records.map((s) => s.distance)).toEqual(withPoint.records.map((s) => s.distance))
  })

  // Sorting is stable, so sorting an already ordered answer again changes nothing, and stores that
  // tie keep the place the server gave them.
  it.each([
    ['create_date desc', (a: Store, b: Store) => b.createDate.localeCompare(a.createDate)],
    ['store_level desc', (a: Store, b: Store) => b.storeLevel - a.storeLevel],
    ['distance', (a: Store, b: Store) => a.distance - b.distance],
  ])('sorts by %s', async (sortContent, order) => {
    const { records } = await list({ type: '1', sortContent })
    expect(records).toEqual([...records].sort(order))
  })

  it('filters by name, rating and distance', async () => {
    expect((await list({ type: '1', storeName: '颐养' })).records.map((s) => s.storeName)).toEqual(['青羊颐养院'])
    expect((await list({ type: '1', storeLevel: '4' })).records.every((s) => s.storeLevel >= 4)).toBe(true)
    // Store 3 lies about 1.3 km from the position sent and stays in; store 4, more than 5 km
    // south, drops out.
    const near = (await list({ type: '1', distance: '3000' })).records
    expect(near.length).toBeGreaterThan(0)
    expect(near.every((s) => s.distance <= 3000)).toBe(true)
  })

  it('pages with current / size, or with pageNo / pageSize (answering pageNo) across every kind', async () => {
    // An empty `type` lists every kind: 11 seeded stores at 2 a page make 6 pages.
    const first = await list({ type: '', size: '2' })
    expect(first.records).toHaveLength(2)
    expect(first.pages).toBe(Math.ceil(app.db.careStores.length / 2))
    // This goes through `call` directly because the `list` helper sends `current`, which would
    // select the other way of paging.
    const home = await call(app, LIST, { pageNo: '1', pageSize: '1' })
    expect(home.data).toMatchObject({ pageNo: 1, total: app.db.careStores.length })
    expect((home.data as Page).records).toHaveLength(1)
  })

  // '-1' fails the digits-only pattern, while '4' and '9' are whole numbers that fail the range
  // check after it.
  it.each([
    [{ type: '4' }, '门店类型不正确'],
    [{ sortContent: 'id; drop table' }, '排序方式不正确'],
    [{ distance: '-1' }, '距离不正确'],
    [{ storeLevel: '9' }, '评分不正确'],
    [{ storeLatitude: 'abc' }, '位置信息不正确'],
  ])('refuses %o', async (fields, msg) => {
    const reply = await call(app, LIST, { current: '1', size: '20', ...fields })
    expect(reply).toMatchObject({ code: 500, msg })
  })
})

describe('care store and project details', () => {
  it('answers a store, its projects and a project with its store and reviews', async () => {
    const store = await call(app, DETAIL, { id: '1' })
    expect(store.data).toMatchObject({ id: 1, storeName: '锦江康养护理中心', linkPhone: expect.any(String) })
    const projects = (await call(app, PROJECTS, { storeId: '1' })).data as { records: Array<{ id: number; storeId: number }> }
    expect(projects.records.length).toBe(3)
    expect(projects.records.every((p) => p.storeId === 1)).toBe(true)
    // The first project of store 1 has id 1, which has seeded reviews, so `comment` can't be empty
    // here.
    const project = (await call(app, PROJECT, { id: String(projects.records[0].id) })).data as {
      project: { detailList: Array<{ price: number }>; price: number }
      store: { id: number }
      comment: Array<{ commnetLevel: number; commentConet: string }>
    }
    expect(project.store.id).toBe(1)
    expect(project.comment.length).toBeGreaterThan(0)
    // The sum is taken in hundredths to avoid rounding drift: 180000 + 260000 + 90050 = 530050,
    // which is 5300.5 yuan.
    expect(project.project.detailList.reduce((sum, f) => sum + f.price * 100, 0) / 100).toBe(project.project.price)
  })

  // Ids are compared as text, so an absent number, an empty string and a word all end the same
  // way, with no match.
  it.each([
    [DETAIL, { id: '999' }, '门店不存在'],
    [PROJECTS, { storeId: '' }, '门店不存在'],
    [PROJECT, { id: 'x' }, '项目不存在'],
  ])('refuses an unknown id at %s', async (path, fields, msg) => {
    expect(await call(app, path, fields)).toMatchObject({ code: 500, msg })
  })
})

describe('addCareReview', () => {
  it('stores a review with the reviewer from the accounts, newest first in the project detail', async () => {
    const project = careProjectById(app.db, 2)!
    addCareReview(app.db, {
      userId: 1,
      orderId: 7,
      storeId: project.storeId,
      projectId: project.id,
      commnetLevel: 4,
      commentConet: ' 很好 ',
      commentImages: '/a.png,,/b.png',
    })
    // Reading the review back through the endpoint covers both the storing and the public record:
    // trimmed text, the empty picture path dropped, and name and photo looked up from `userId`.
    const detail = (await call(app, PROJECT, { id: '2' })).data as { comment: Array<Record<string, unknown>> }
    expect(detail.comment[0]).toMatchObject({
      uname: '王秀兰',
      commnetLevel: 4,
      commentConet: '很好',
      commentImages: '/a.png,/b.png',
      userPhoto: '/avatar/1.svg',
    })
  })

  it.each([
    [{ projectId: 999 }, '项目不存在'],
    [{ storeId: 5 }, '项目不属于该门店'],
    [{ commentConet: '  ' }, '请输入对该商品的评价'],
    [{ commnetLevel: 6 }, '评分应为1到5星'],
  ])('refuses %o', (change, msg) => {
    // The change is spread last, so each row breaks one field of an otherwise valid review.
    // Project 1 belongs to store 1, which is why store 5 is refused.
    const input = { userId: 1, orderId: 1, storeId: 1, projectId: 1, commnetLevel: 5, commentConet: '好', ...change }
    expect(() => addCareReview(app.db, input)).toThrow(new ApiError(msg))
  })
})
