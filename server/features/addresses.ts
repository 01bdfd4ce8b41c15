// The app server's receiving addresses: each user's own book, with at most one default address.
import { nextId, type Db, type User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { ApiError, MOBILE_PATTERN, fail, ok, page } from '../service.ts'

export interface AddressRow {
  id: number
  userId: number
  receiver: string
  phone: string
  province: string
  provinceName: string
  city: string
  cityName: string
  area: string
  areaName: string
  detailAddress: string
  postalCode: string
  /** 1 for the user's default address */
  isDefault: number
  createdAt: number
}

declare module '../db.ts' {
  interface Db {
    addresses: AddressRow[]
  }
}

const REGION_CODE = /^\d{6}$/

/** The user's addresses in the book's order (oldest first). */
export function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.addresses.filter((a) => a.userId === userId).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}

/** The address as the app receives it: the owner stays on the server. */
export function addressRecord(row: AddressRow) {
  const { userId: _userId, createdAt: _createdAt, ...rest } = row
  return rest
}

function ownAddress(db: Db, user: User, idText: string): AddressRow {
  const id = Number(idText.trim())
  const row = Number.isInteger(id) && idText.trim() !== '' ? db.addresses.find((a) => a.id === id && a.userId === user.id) : undefined
  if (!row) throw new ApiError('地址不存在')
  return row
}

function makeDefault(db: Db, row: AddressRow): void {
  for (const a of db.addresses) if (a.userId === row.userId) a.isDefault = a.id === row.id ? 1 : 0
}

type AddressFields = Omit<AddressRow, 'id' | 'userId' | 'isDefault' | 'createdAt'>

/** The posted fields, checked; a refusal names what is wrong. */
function addressFields(field: (name: string) => string): AddressFields {
  const value = {
    receiver: field('receiver').trim(),
    phone: field('phone').trim(),
    province: field('province').trim(),
    provinceName: field('provinceName').trim(),
    city: field('city').trim(),
    cityName: field('cityName').trim(),
    area: field('area').trim(),
    areaName: field('areaName').trim(),
    detailAddress: field('detailAddress').trim(),
    postalCode: field('postalCode').trim(),
  }
  if (value.receiver === '') throw new ApiError('请输入收货人姓名')
  if (!MOBILE_PATTERN.test(value.phone)) throw new ApiError('手机号码有误，请重填')
  if (!REGION_CODE.test(value.province) || value.provinceName === '') throw new ApiError('请选择省市区')
  // a city or district code may be empty where the division table has no such level
  for (const code of [value.city, value.area]) if (code !== '' && !REGION_CODE.test(code)) throw new ApiError('请选择省市区')
  if (value.detailAddress === '') throw new ApiError('请输入详细地址')
  if (value.receiver.length > 30 || value.detailAddress.length > 120) throw new ApiError('地址信息过长')
  return value
}

const SEEDED_AT = Date.UTC(2024, 1, 10, 2, 0, 0)

function seed(db: Db): void {
  const base = { userId: 1, postalCode: '', province: '510000', provinceName: '四川省', city: '510100', cityName: '成都市' }
  db.addresses = [
    { id: 1, ...base, receiver: '王秀兰', phone: '13800138000', area: '510107', areaName: '武侯区', detailAddress: '人民南路四段12号6栋2单元301', postalCode: '610041', isDefault: 1, createdAt: SEEDED_AT },
    { id: 2, ...base, receiver: '王建军', phone: '13608012345', area: '510104', areaName: '锦江区', detailAddress: '东大街芷泉段88号3栋1204', isDefault: 0, createdAt: SEEDED_AT + 1000 },
    {
      id: 3,
      userId: 1,
      receiver: '王秀兰',
      phone: '13800138000',
      province: '500000',
      provinceName: '重庆市',
      city: '500100',
      cityName: '重庆市',
      area: '500103',
      areaName: '渝中区',
      detailAddress: '解放碑民族路166号',
      postalCode: '',
      isDefault: 0,
      createdAt: SEEDED_AT + 2000,
    },
  ]
}

export const addresses = defineFeature({
  name: 'addresses',
  seed,
  service: (r) => {
    r.post('/account/ilvApp/userAddr/list', { auth: true }, (ctx) =>
      ok(page(addressesOf(ctx.db, ctx.user.id).map(addressRecord), ctx.field('current'), ctx.field('size'), 10)),
    )

    // No `id`: a new address. With `id`: a change of the user's own address. `isDefault` 1 makes it
    // the one default.
    r.post('/account/ilvApp/userAddr/add', { auth: true }, (ctx) => {
      const fields = addressFields(ctx.field)
      const wantsDefault = ctx.field('isDefault').trim() === '1'
      let row: AddressRow
      if (ctx.field('id').trim() === '') {
        row = { id: nextId(ctx.db.addresses), userId: ctx.user.id, ...fields, isDefault: 0, createdAt: ctx.now }
        ctx.db.addresses.push(row)
      } else {
        row = ownAddress(ctx.db, ctx.user, ctx.field('id'))
        Object.assign(row, fields)
      }
      if (wantsDefault) makeDefault(ctx.db, row)
      return ok(row.id)
    })

    r.post('/account/ilvApp/userAddr/setDefault', { auth: true }, (ctx) => {
      makeDefault(ctx.db, ownAddress(ctx.db, ctx.user, ctx.field('addrId')))
      return ok()
    })

    // `addrIds`: ids joined by ","; every one must be the user's, or nothing is deleted.
    r.post('/account/ilvApp/userAddr/delete', { auth: true }, (ctx) => {
      const ids = ctx.field('addrIds').split(',').map((s) => s.trim()).filter((s) => s !== '')
      if (ids.length === 0) return fail('请选择要删除的地址')
      const rows = ids.map((id) => ownAddress(ctx.db, ctx.user, id))
      ctx.db.addresses = ctx.db.addresses.filter((a) => !rows.includes(a))
      return ok()
    })
  },
})
