/*
 * Holds the endpoint table and the API functions against each other. The table is flattened to
 * pairs of key and path, and a recording client notes what each function asks for when called
 * once. Comparing the two exposes a path that no function reaches as well as a function that
 * leaves the table. The recording is made once, while the second group of tests is being set up,
 * and most of that group reads it; the last test builds a client of its own.
 */
import { describe, expect, it } from 'vitest'
import type { Fields } from '@/platform'
import type { Method, RequestClient, UploadFileOptions } from './api.config'
import { createApis } from './apis'
import { endpointTable } from './endpoints'

type Group = 'HEALTH_MALL' | 'NURSED' | 'INFORMATION'
/**
 * The order matters: the group sizes are compared by position with [23, 14, 3].
 */
const GROUPS: Group[] = ['HEALTH_MALL', 'NURSED', 'INFORMATION']

/** Every key of the table with its path; a group's keys as "GROUP.KEY". */
function entries(): Array<[string, string]> {
  const out: Array<[string, string]> = []
  for (const [key, value] of Object.entries(endpointTable)) {
    // A text value is itself a path; anything else is taken as a group one level deep, so
    // `SHOP_LIST` inside `NURSED` comes out as "NURSED.SHOP_LIST".
    if (typeof value === 'string') out.push([key, value])
    else for (const [sub, path] of Object.entries(value)) out.push([`${key}.${sub}`, path])
  }
  return out
}

interface Call {
  fn: string
  kind: 'request' | 'upload'
  path: string
  method?: Method
  data?: Fields
  loading?: string
  options?: UploadFileOptions
}

/** Calls every API function once through a client that records what it was asked. */
function callEverything(): { calls: Call[]; counts: Record<string, number> } {
  const calls: Call[] = []
  // Shared with the client below, which stamps it on each call. That works because an async
  // function runs at once up to its first await, so the push happens before the loop moves on to
  // the next name.
  let fn = ''
  const client: RequestClient = {
    request: async <T>(path: string, method: Method, data?: Fields, loading?: string) => {
      calls.push({ fn, kind: 'request', path, method, data, loading })
      return undefined as T
    },
    uploadFile: async (path, options) => {
      calls.push({ fn, kind: 'upload', path, options })
      return { code: 200, msg: '', data: { savePath: '/x.png' } }
    },
  }
  const apis = createApis(client)
  const counts: Record<string, number> = {}
  for (const [group, functions] of Object.entries(apis)) {
    // Counts the functions a group offers, not the requests they made.
    counts[group] = Object.keys(functions).length
    for (const [name, call] of Object.entries(functions as Record<string, (...a: unknown[]) => unknown>)) {
      fn = name
      // the stand-in answers nothing, which a function with a declared answer turns away: only the request matters here
      const settled = name === 'COMMOM_FILE_UPLOAD' ? call({ filePath: 'blob:p', name: 'myFiles' }, '上传中') : call()
      // Nothing waits for the answers, since the calls are recorded by now. The catch keeps a
      // rejected answer from surfacing as an unhandled rejection and failing the run.
      void Promise.resolve(settled).catch(() => undefined)
    }
  }
  return { calls, counts }
}

describe('endpoint table', () => {
  const all = entries()
  const paths = all.map(([, p]) => p)

  it('has 110 top-level keys and the groups HEALTH_MALL 23, NURSED 14, INFORMATION 3', () => {
    const top = Object.values(endpointTable).filter((v) => typeof v === 'string')
    expect(top).toHaveLength(110)
    expect(GROUPS.map((g) => Object.keys(endpointTable[g]).length)).toEqual([23, 14, 3])
    // 110 top-level paths and 23 + 14 + 3 grouped ones make 150 keys.
    expect(all).toHaveLength(150)
  })

  it('names 149 endpoints: only STORE_SEARCH and STOREBY_CLASSID share a path', () => {
    // 150 keys with one path used twice leave 149 different paths.
    expect(new Set(paths).size).toBe(149)
    const byPath = new Map<string, string[]>()
    // A Map keeps insertion order and keys are appended, so the shared pair below is expected in
    // table order.
    for (const [key, path] of all) byPath.set(path, [...(byPath.get(path) ?? []), key])
    const shared = [...byPath.values()].filter((keys) => keys.length > 1)
    expect(shared).toEqual([['HEALTH_MALL.STORE_SEARCH', 'HEALTH_MALL.STOREBY_CLASSID']])
    // These keys have the same name in two groups but must lead to different endpoints, so a path
    // copied from one group to the other fails here.
    expect(endpointTable.HEALTH_MALL.PAY_ORDER).not.toBe(endpointTable.NURSED.PAY_ORDER)
    expect(endpointTable.HEALTH_MALL.CANCEL_ORDER).not.toBe(endpointTable.NURSED.CANCEL_ORDER)
    expect(endpointTable.NURSED.HOT_WORD).not.toBe(endpointTable.INFORMATION.HOT_WORD)
  })

  it('builds every path as service/ilvApp/controller/action, one with the configuration key as fifth', () => {
    const services = new Set([
      'account',
      'liveShopping',
      'integralMall',
      'integralCenter',
      'healthmall',
      'nursing',
      'orderCenter',
      'informationCenter',
      'videoCenter',
      'universal',
      'system',
    ])
    // Segments may hold letters only, and exactly four are allowed; the configuration key fails on
    // both its dots and its extra segment.
    const odd = paths.filter((p) => !/^\/[A-Za-z]+\/ilvApp\/[A-Za-z]+\/[A-Za-z]+$/.test(p))
    expect(odd).toEqual(['/system/ilvApp/config/configKey/sys.login.wechat'])
    // The leading slash makes the first piece of the split empty, hence the slice before counting.
    // For the same reason the service stands at index 1 below.
    expect(odd[0].split('/').slice(1)).toHaveLength(5)
    expect(paths.filter((p) => !services.has(p.split('/')[1]))).toEqual([])
  })
})

describe('API functions', () => {
  const { calls, counts } = callEverything()

  it('are 48 user, 99 shop and 4 common functions, without SET_USERINFO', () => {
    // 48 + 99 + 4 = 151 functions for 149 paths: two paths are each served by two functions, as
    // the next test shows.
    expect(counts).toEqual({ userApi: 48, shopApi: 99, commonApi: 4 })
    expect(calls.map((c) => c.fn)).not.toContain('SET_USERINFO')
  })

  it('reach every endpoint of the table, and nothing else', () => {
    const table = new Set(entries().map(([, p]) => p))
    const reached = new Set(calls.map((c) => c.path))
    // Comparing sets works in both directions and ignores order and repeats, so functions sharing
    // a path need the separate look below.
    expect(reached).toEqual(table)
    const to = (path: string) =>
      calls
        .filter((c) => c.path === path)
        .map((c) => c.fn)
        .sort()
    expect(to(endpointTable.LIFE_SEARCH)).toEqual(['GET_HOTWORD', 'LIFE_SEARCH'])
    expect(to(endpointTable.HEALTH_MALL.STORE_SEARCH)).toEqual(['STOREBY_CLASSID', 'STORE_SEARCH'])
  })

  it('send POST but OPENWECHAT, pass no data and no loading text of their own', () => {
    const requests = calls.filter((c) => c.kind === 'request')
    expect(requests.filter((c) => c.method !== 'POST').map((c) => [c.fn, c.method])).toEqual([['OPENWECHAT', 'GET']])
    // These two are built with `postEmpty`, which replaces missing data with `{}`; the other
    // requests must show undefined.
    expect(requests.filter((c) => c.data !== undefined).map((c) => [c.fn, c.data])).toEqual([
      ['COMMON_BASE_URL', {}],
      ['COMMOM_FILE_DELETE', {}],
    ])
    // The empty text is the default of the forms' `loadingText` parameter, as the recorder passed
    // none to these functions.
    expect(requests.every((c) => c.loading === '')).toBe(true)
  })

  it('upload through uploadFile at COMMON_UPLOAD, leaving the loading text out', () => {
    const uploads = calls.filter((c) => c.kind === 'upload')
    // The recorder did call the upload with a loading text; it must appear nowhere in the record.
    expect(uploads).toEqual([{ fn: 'COMMOM_FILE_UPLOAD', kind: 'upload', path: endpointTable.COMMON_UPLOAD, options: { filePath: 'blob:p', name: 'myFiles' } }])
  })

  it('hand data and loading text through unchanged', async () => {
    const seen: unknown[] = []
    const client: RequestClient = {
      request: async <T>(...args: unknown[]) => {
        // Keeps the whole argument list, so an extra or missing argument would fail the comparison
        // too.
        seen.push(args)
        return 'token-1' as T
      },
      uploadFile: async () => ({ code: 200, msg: '', data: null }),
    }
    const { userApi } = createApis(client)
    // a field that carries a list travels as the caller's JSON text, untouched
    const data = { mobile: '13800000000', commoditys: '[{"commodityId":1,"amount":2}]' }
    await expect(userApi.CANCELLATION(data, '提交中')).resolves.toBe('token-1')
    expect(seen).toEqual([[endpointTable.CANCELLATION, 'POST', data, '提交中']])
    // Identity, not equality: a copy with the same fields would pass the check above but not this
    // one.
    expect((seen[0] as unknown[])[2]).toBe(data)
  })
})
