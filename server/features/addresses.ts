// The app server's receiving addresses: each user's own book, with at most one default address.
// The region is the codes of the national division table; the names stored are the table's own.
import { areaList } from '@vant/area-data'
import { addRow, type Db, type User } from '../db.ts'
import { defineFeature } from '../feature.ts'
import { ApiError, MOBILE_PATTERN, fail, limitText, ok, page } from '../service.ts'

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
const POSTAL_CODE = /^(\d{6})?$/
/** Addresses a user keeps at most. */
export const MAX_ADDRESSES = 20
export const RECEIVER_MAX = 30
export const DETAIL_ADDRESS_MAX = 120

const own = (table: Record<string, string>, code: string): string | undefined => (Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined)

/**
 * The names of a province, city and district code, each of the level above it; a city or district
 * code may be empty (no such level chosen), and then so is its name. Refuses codes the table lacks.
 */
function regionNames(province: string, city: string, area: string): { provinceName: string; cityName: string; areaName: string } {
  const provinceName = REGION_CODE.test(province) ? own(areaList.province_list, province) : undefined
  const cityName = city === '' ? '' : REGION_CODE.test(city) && city.slice(0, 2) === province.slice(0, 2) ? own(areaList.city_list, city) : undefined
  const areaName =
    area === '' ? '' : city !== '' && REGION_CODE.test(area) && area.slice(0, 4) === city.slice(0, 4) ? own(areaList.county_list, area) : undefined
  if (provinceName === undefined || cityName === undefined || areaName === undefined) throw new ApiError('请选择省市区')
  return { provinceName, cityName, areaName }
}

/** The user's addresses in the book's order (oldest first). */
function addressesOf(db: Db, userId: number): AddressRow[] {
  return db.addresses.filter((a) => a.userId === userId).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
}

/** The address as the app receives it: the owner stays on the server. */
function addressRecord(row: AddressRow) {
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

/** The posted fields, checked; a refusal names what is wrong. The region's names are the table's. */
function addressFields(field: (name: string) => string): AddressFields {
  const receiver = field('receiver').trim()
  const phone = field('phone').trim()
  const province = field('province').trim()
  const city = field('city').trim()
  const area = field('area').trim()
  const detailAddress = field('detailAddress').trim()
  const postalCode = field('postalCode').trim()
  if (receiver === '') throw new ApiError('请输入收货人姓名')
  if (!MOBILE_PATTERN.test(phone)) throw new ApiError('手机号码有误，请重填')
  const names = regionNames(province, city, area)
  if (detailAddress === '') throw new ApiError('请输入详细地址')
  limitText(receiver, RECEIVER_MAX, `收货人姓名不能超过${RECEIVER_MAX}个字`)
  limitText(detailAddress, DETAIL_ADDRESS_MAX, `详细地址不能超过${DETAIL_ADDRESS_MAX}个字`)
  if (!POSTAL_CODE.test(postalCode)) throw new ApiError('邮政编码不正确')
  return {
    receiver,
    phone,
    province,
    provinceName: names.provinceName,
    city,
    cityName: names.cityName,
    area,
    areaName: names.areaName,
    detailAddress,
    postalCode,
  }
}

const SEEDED_AT = Date.UTC(2024, 1, 10, 2, 0, 0)

function seed(db: Db): void {
  const base = { userId: 1, postalCode: '', province: '510000', provinceName: '四川省', city: '510100', cityName: '成都市' }
  db.addresses = [
    {
      id: 1,
      ...base,
      receiver: '王秀兰',
      phone: '13800138000',
      area: '510107',
      areaName: '武侯区',
      detailAddress: '人民南路四段12号6栋2单元301',
      postalCode: '610041',
      isDefault: 1,
      createdAt: SEEDED_AT,
    },
    {
      id: 2,
      ...base,
      receiver: '王建军',
      phone: '13608012345',
      area: '510104',
      areaName: '锦江区',
      detailAddress: '东大街芷泉段88号3栋1204',
      isDefault: 0,
      createdAt: SEEDED_AT + 1000,
    },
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
        if (addressesOf(ctx.db, ctx.user.id).length >= MAX_ADDRESSES) return fail(`最多添加${MAX_ADDRESSES}个收货地址，请删除后再添加`)
        row = addRow(ctx.db.addresses, (id) => ({ id, userId: ctx.user.id, ...fields, isDefault: 0, createdAt: ctx.now }))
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
      const ids = ctx
        .field('addrIds')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '')
      if (ids.length === 0) return fail('请选择要删除的地址')
      const rows = ids.map((id) => ownAddress(ctx.db, ctx.user, id))
      ctx.db.addresses = ctx.db.addresses.filter((a) => !rows.includes(a))
      return ok()
    })
  },
})
