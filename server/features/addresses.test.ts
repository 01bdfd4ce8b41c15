// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { newAddressFields } from '../../tests/server-fixtures.ts'
import { signedInServer } from '../../tests/server-signed-in.ts'
import { MAX_ADDRESSES } from './addresses.ts'

const ADD = '/account/ilvApp/userAddr/add'
const LIST = '/account/ilvApp/userAddr/list'
const { app, as } = signedInServer()

const fields = newAddressFields
type Row = { id: number; provinceName: string; cityName: string; areaName: string; receiver: string; detailAddress: string }
/**
 * Asks for up to 100 rows in one page, well above the 20 a user may keep, so the list is the whole
 * book.
 */
const book = async () => ((await as(LIST, { current: '1', size: '100' })).data as { records: Row[] }).records
/**
 * The list runs oldest first, so the address just added is the last record.
 */
const newest = async () => (await book()).at(-1)!

describe('the region of an address', () => {
  it('is named from its codes, whatever names were sent', async () => {
    // The handler never reads the posted names, so a million characters, markup or an empty text
    // in them changes nothing.
    const sent = { ...fields, provinceName: 'x'.repeat(1_000_000), cityName: '<b>城</b>', areaName: '' }
    expect(await as(ADD, sent)).toMatchObject({ code: 200 })
    expect(await newest()).toMatchObject({ provinceName: '北京市', cityName: '北京市', areaName: '东城区' })
    // The three codes nest by prefix: the city shares the province's "51", and the district shares
    // the city's "5101".
    expect(await as(ADD, { ...fields, province: '510000', city: '510100', area: '510107', provinceName: '', cityName: '', areaName: '' })).toMatchObject({
      code: 200,
    })
    expect(await newest()).toMatchObject({ provinceName: '四川省', cityName: '成都市', areaName: '武侯区' })
  })

  // Each change breaks one rule of `regionNames`. `__proto__` already fails the six-digit pattern
  // and is never looked up, while an empty city is allowed only with an empty district.
  it.each([
    ['a province the table lacks', { province: '990000' }],
    ['a city of another province', { city: '510100', area: '510107' }],
    ['a district of another city', { area: '510107' }],
    ['a district without its city', { city: '' }],
    ['a code that is not one', { city: '11010x' }],
    ['a property name of plain objects', { province: '__proto__' }],
  ])('refuses %s', async (_, change) => {
    // Counted before the request, so the check doesn't depend on how many rows the seed holds.
    const before = (await book()).length
    expect(await as(ADD, { ...fields, ...change })).toEqual({ code: 500, msg: '请选择省市区', data: null })
    expect(await book()).toHaveLength(before)
  })

  it('takes a province alone where no lower level was chosen', async () => {
    expect(await as(ADD, { ...fields, city: '', area: '' })).toMatchObject({ code: 200 })
    expect(await newest()).toMatchObject({ provinceName: '北京市', cityName: '', areaName: '' })
  })
})

describe('what an address keeps', () => {
  it.each([
    ['receiver', 30, '收货人姓名不能超过30个字'],
    ['detailAddress', 120, '详细地址不能超过120个字'],
  ])('keeps a %s of %i characters and refuses a longer one', async (name, most, msg) => {
    // Both sides of the limit: for a receiver, 30 characters are stored and 31 refused.
    expect(await as(ADD, { ...fields, [name]: '字'.repeat(most) })).toMatchObject({ code: 200 })
    expect(await as(ADD, { ...fields, [name]: '字'.repeat(most + 1) })).toEqual({ code: 500, msg, data: null })
    expect(await as(ADD, { ...fields, [name]: '字'.repeat(1_000_000) })).toMatchObject({ code: 500, msg })
  })

  // The outcome is 200 where the code is accepted, otherwise the message of the refusal.
  it.each<[string, string, number | string]>([
    ['six digits', '610041', 200],
    ['none', '', 200],
    ['five digits', '61004', '邮政编码不正确'],
    ['a long text', 'x'.repeat(100_000), '邮政编码不正确'],
  ])('takes a postal code of %s: %s', async (_, postalCode, outcome) => {
    const reply = await as(ADD, { ...fields, postalCode })
    if (outcome === 200) expect(reply.code).toBe(200)
    else expect(reply).toEqual({ code: 500, msg: outcome, data: null })
  })

  it('keeps at most 20 addresses a user, and still lets them be changed', async () => {
    const seeded = (await book()).length
    // Fills the book from what it already holds up to the limit, so that the next add is the first
    // one refused.
    for (let i = seeded; i < MAX_ADDRESSES; i++) expect((await as(ADD, { ...fields, receiver: `收货人${i}` })).code).toBe(200)
    expect(await as(ADD, fields)).toEqual({ code: 500, msg: `最多添加${MAX_ADDRESSES}个收货地址，请删除后再添加`, data: null })
    const [first] = await book()
    // A request with an `id` takes the branch that changes a row and skips the limit, so it works
    // on a full book.
    expect(await as(ADD, { ...fields, id: String(first.id), receiver: '改过的' })).toMatchObject({ code: 200 })
    // A change leaves `createdAt` alone, so the address keeps its place at the head of the list.
    expect((await book())[0]).toMatchObject({ id: first.id, receiver: '改过的' })
    expect(await book()).toHaveLength(MAX_ADDRESSES)
    // another user's book is their own
    expect((await as(ADD, fields, app.issueToken(2))).code).toBe(200)
  })
})
