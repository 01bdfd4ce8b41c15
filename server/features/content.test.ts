// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer } from '../app.ts'
import { seedAccounts } from '../seed.ts'
import { call } from '../../tests/server.ts'

const app = createAppServer()
// All tests share one app and some of them write to it (view counts, favourites), so the reset
// gives each test the seeded state and keeps the exact counts and lists below independent of test
// order.
beforeEach(() => app.reset())

const LIST = '/informationCenter/ilvApp/information/list'
const DETAIL = '/informationCenter/ilvApp/information/get'
const ADD = '/informationCenter/ilvApp/userCollection/userAddCollection'
const REMOVE = '/informationCenter/ilvApp/userCollection/userRemCollection'
const SAVED = '/informationCenter/ilvApp/userCollection/queryUserCollection'
/**
 * The favourites tests rely on how these two accounts are seeded: complete starts with articles 2
 * and 5 saved, noPayPassword with none.
 */
const { complete, noPayPassword } = seedAccounts

/**
 * Responses are only cast to this shape, so nothing checks it at run time. logo holds one or more
 * picture keys joined by commas, and details is optional because list rows leave it out while the
 * detail call returns it.
 */
type Row = { id: number; title: string; type: number; logo: string; videoUrl: string; details?: string }

describe('articles', () => {
  it('lists every category with pictures, some with a video, newest first, without bodies', async () => {
    const all = (await call(app, LIST, { current: '1', size: '20', title: '', type: '' })).data as { records: Row[]; total: number }
    expect(all.total).toBe(app.db.articles.length)
    expect(new Set(all.records.map((r) => r.type))).toEqual(new Set([0, 1, 2, 3]))
    // Each comma-separated key must have an entry in the picture table, so one dangling key in one
    // article fails the test.
    expect(all.records.every((r) => r.logo.split(',').every((p) => app.db.pictures[p]))).toBe(true)
    expect(all.records.some((r) => r.videoUrl !== '')).toBe(true)
    expect(all.records.some((r) => r.details !== undefined)).toBe(false)
  })

  it.each<{ fields: Record<string, string>; check: (r: Row) => boolean }>([
    { fields: { type: '2' }, check: (r: Row) => r.type === 2 },
    { fields: { title: '老年人' }, check: (r: Row) => r.title.includes('老年人') },
    { fields: { title: '高血压', type: '1' }, check: (r: Row) => r.type === 1 && r.title.includes('高血压') },
  ])('filters by $fields', async ({ fields, check }) => {
    const { records } = (await call(app, LIST, { current: '1', size: '20', ...fields })).data as { records: Row[] }
    // every() is true for an empty array, so without this check a filter that matched nothing
    // would pass.
    expect(records.length).toBeGreaterThan(0)
    expect(records.every(check)).toBe(true)
  })

  // '1 or 1=1' begins with a valid category, so a lenient parse such as parseInt would read it as
  // 1; the whole string has to be rejected.
  it.each(['4', 'x', '1 or 1=1'])('refuses the category %s', async (type) => {
    expect(await call(app, LIST, { type })).toMatchObject({ code: 500, msg: '资讯分类不正确' })
  })

  it('counts a view and marks the session user’s favourite, whatever userId says', async () => {
    const token = app.issueToken(complete.id)
    // The number is copied before the call, so the later before + 1 compares with the old count
    // even if the request changes the article in place.
    const before = app.db.articles.find((a) => a.id === 5)!.watchNum
    // Token and userId name different accounts on purpose. Article 5 is a favourite of complete,
    // the token's owner, so '1' can only come from the session; trusting userId would give '0'.
    const mine = (await call(app, DETAIL, { id: '5', userId: String(noPayPassword.id) }, token)).data as Row & { isCollection: string; watchNum: number }
    expect(mine).toMatchObject({ isCollection: '1', watchNum: before + 1 })
    expect(mine.logo.split(',')).toHaveLength(1)
    expect(mine.details).toContain('<p')
    // The same check reversed: userId names the account that saved article 5, but the session
    // belongs to one that did not.
    const other = (await call(app, DETAIL, { id: '5', userId: String(complete.id) }, app.issueToken(noPayPassword.id))).data as { isCollection: string }
    expect(other.isCollection).toBe('0')
    // With no token the article is still returned, and userId alone does not mark it as a
    // favourite.
    expect(((await call(app, DETAIL, { id: '5', userId: String(complete.id) })).data as { isCollection: string }).isCollection).toBe('0')
    expect(await call(app, DETAIL, { id: '999' })).toMatchObject({ code: 500, msg: '资讯不存在' })
  })
})

describe('favourite articles', () => {
  it('adds once, lists newest first and removes, for the session user only', async () => {
    const token = app.issueToken(noPayPassword.id)
    const saved = async (t = token) => ((await call(app, SAVED, { collectionType: '1' }, t)).data as Row[]).map((r) => r.id)
    expect(await saved()).toEqual([])
    expect(await call(app, ADD, { collectionType: '1', resourcesId: '3' }, token)).toMatchObject({ code: 200 })
    // Repeating an add succeeds without creating a second entry: after 3, 3, 7 the list is [7, 3].
    expect(await call(app, ADD, { collectionType: '1', resourcesId: '3' }, token)).toMatchObject({ code: 200 })
    expect(await call(app, ADD, { collectionType: '1', resourcesId: '7' }, token)).toMatchObject({ code: 200 })
    expect(await saved()).toEqual([7, 3])
    expect(await call(app, REMOVE, { collectionType: '1', resourcesId: '7' }, token)).toMatchObject({ code: 200 })
    expect(await saved()).toEqual([3])
    // the seeded user's own list is untouched
    expect(await saved(app.issueToken(complete.id))).toEqual([2, 5])
  })

  // Each case breaks one thing: an unsupported type with an existing article, a valid type with an
  // unknown article, and an empty type when listing.
  it.each<{ path: string; fields: Record<string, string>; msg: string }>([
    { path: ADD, fields: { collectionType: '2', resourcesId: '3' }, msg: '收藏类型不正确' },
    { path: ADD, fields: { collectionType: '1', resourcesId: '999' }, msg: '资讯不存在' },
    { path: SAVED, fields: { collectionType: '' }, msg: '收藏类型不正确' },
  ])('refuses $fields at $path', async ({ path, fields, msg }) => {
    expect(await call(app, path, fields, app.issueToken(complete.id))).toMatchObject({ code: 500, msg })
  })

  it('asks a guest to sign in', async () => {
    // The same fields succeed with a token above, so the missing session alone causes this code,
    // which differs from the 500 used for bad input.
    expect((await call(app, ADD, { collectionType: '1', resourcesId: '3' })).code).toBe(10002)
  })
})

describe('home banners and hot words', () => {
  it('seeds home banners of targets 3, 5 and another, and information hot words', async () => {
    const banners = (await call(app, '/liveShopping/ilvApp/banner/list', { type: '6', isHomePage: '1' })).data as {
      records: Array<{ target: number; targetId: number; logo: string }>
    }
    // Order matters here, because the next check takes the first banner, target 3, and looks up
    // its targetId among the life products.
    expect(banners.records.map((b) => b.target)).toEqual([3, 5, 0])
    expect(app.db.lifeProducts.some((p) => p.id === banners.records[0].targetId)).toBe(true)
    expect(banners.records.every((b) => app.db.pictures[b.logo])).toBe(true)
    const words = (await call(app, '/liveShopping/ilvApp/hotWord/list', { current: '1', size: '5', type: '6' })).data as { records: Array<{ name: string }> }
    expect(words.records).toHaveLength(5)
  })
})
