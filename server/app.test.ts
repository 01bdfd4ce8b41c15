// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createAppServer, DroppedConnection, isServerPath } from './app.ts'
import { buildSeed, seedAccounts } from './seed.ts'
import { page, healthmallPage } from './service.ts'
import { call } from '../tests/server.ts'

const USER = '/account/ilvApp/account/getUser'
const HOST = '/universal/ilvApp/ossApi/ossHost'
const app = createAppServer({ log: true })
// One server is shared by all these tests, and `reset()` replaces only its data. Overrides and the
// request log live outside `db`, so each needs its own clearing or it would leak into the next
// test.
beforeEach(() => {
  app.reset()
  app.clearOverrides()
  app.clearLog()
})

describe('sessions', () => {
  it.each([
    ['no header', {}, '请先登录'],
    ['the text "null"', { 'ILV-Token': 'null' }, '请先登录'],
    ['an empty token', { 'ILV-Token': '' }, '请先登录'],
    ['an unknown token', { 'ILV-Token': 'f'.repeat(48) }, '登录已过期，请重新登录'],
    ['a property name of plain objects', { 'ILV-Token': '__proto__' }, '登录已过期，请重新登录'],
  ])('answers 10002 over HTTP 200 for %s', async (_, headers, msg) => {
    // The body carries a valid token on purpose: the session check reads only the header, so a
    // good token in the body must not sign anyone in.
    const res = await app.handle({ method: 'POST', path: USER, headers, body: { 'ILV-Token': app.issueToken(1) }, query: {} })
    expect(res.status).toBe(200)
    expect(JSON.parse(String(res.body))).toEqual({ code: 10002, msg, data: null })
  })

  it('tells a session that has ended that it is over', async () => {
    const token = app.issueToken(seedAccounts.complete.id)
    // Backdating the last use replaces a real wait. The request does carry a token, so the answer
    // is the expired message and not the one for guests.
    app.db.tokens[token].usedAt = Date.now() - 25 * 3600 * 1000
    expect(await call(app, USER, {}, token)).toEqual({ code: 10002, msg: '登录已过期，请重新登录', data: null })
  })

  it('reads the token header whatever its case', async () => {
    const token = app.issueToken(seedAccounts.complete.id)
    const res = await app.handle({ method: 'POST', path: USER, headers: { 'ilv-token': token }, body: {}, query: {} })
    expect(JSON.parse(String(res.body)).code).toBe(200)
  })

  it('reset returns to the seed and ends every session', async () => {
    // Tokens are stored in `db`, so swapping in a fresh clone of the seed ends the session as well
    // as undoing the edits.
    const token = app.issueToken(1)
    app.db.users[0].nick = '改过的名字'
    app.db.config['sys.login.wechat'] = '0'
    app.reset()
    // `app.db` is read again here because `reset()` installs a new object; a reference taken
    // before it would still show the changed name.
    expect(app.db.users[0].nick).toBe('王秀兰')
    expect(app.db.config['sys.login.wechat']).toBe('1')
    expect((await call(app, USER, {}, token)).code).toBe(10002)
  })

  it('refuses to issue a token for a user that does not exist', () => {
    expect(() => app.issueToken(404)).toThrow(/404/)
    // Ids are compared as text, so '2' finds the user whose id is the number 2.
    expect(app.issueToken('2')).toMatch(/^[0-9a-f]+$/)
  })

  it('keeps passwords only as salted hashes', () => {
    const text = JSON.stringify(buildSeed())
    for (const secret of [seedAccounts.complete.password, seedAccounts.complete.payPassword, seedAccounts.noPayPassword.password]) {
      expect(text).not.toContain(secret)
    }
    // The seed is built twice with the same password; differing hashes show that the salt is not
    // fixed.
    const [a, b] = [buildSeed().users[0].passwordHash, buildSeed().users[0].passwordHash]
    expect(a).toMatch(/^scrypt\$/)
    expect(a).not.toBe(b)
  })
})

describe('routing', () => {
  it('answers an unknown path with HTTP 404 and "接口不存在"', async () => {
    const res = await app.handle({ method: 'POST', path: '/account/ilvApp/account/nothing', headers: {}, body: {}, query: {} })
    expect(res.status).toBe(404)
    expect(JSON.parse(String(res.body))).toEqual({ code: 500, msg: '接口不存在', data: null })
  })

  it('answers a known path called with the wrong method as a failure', async () => {
    // The two requests cover both kinds of route: an exact path, and one whose last segment is a
    // parameter. Each path is known under the other method, which gives 405 where an unknown path
    // gives 404.
    const get = await app.handle({ method: 'GET', path: HOST, headers: {}, body: {}, query: {} })
    const post = await app.handle({ method: 'POST', path: '/system/ilvApp/config/configKey/sys.login.wechat', headers: {}, body: {}, query: {} })
    expect([get.status, post.status]).toEqual([405, 405])
  })

  it('reads configuration values by the key at the end of the path', async () => {
    const get = (key: string) => app.handle({ method: 'GET', path: `/system/ilvApp/config/configKey/${key}`, headers: {}, body: {}, query: {} })
    expect(JSON.parse(String((await get('sys.login.wechat')).body))).toMatchObject({ code: 200, data: '1' })
    expect(JSON.parse(String((await get('sys.unknown')).body)).code).toBe(500)
  })

  it.each([
    ['/account/ilvApp/account/getUser', true],
    ['/healthmall/ilvApp/store/page', true],
    ['/oss/avatar/1.svg', true],
    ['/', false],
    ['/assets/index.js', false],
    ['/accounts/x', false],
    ['/ossx/a.svg', false],
  ])('counts %s as a server path: %s', (path, expected) => {
    // Prefixes are compared with their closing slash, which is why `/accounts/x` does not pass as
    // `/account/`.
    expect(isServerPath(path)).toBe(expected)
  })
})

describe('overrides and the request log', () => {
  it('answers an override in place of the handler, for n calls only when asked', async () => {
    app.override(HOST, { code: 300 })
    // Overrides of a path form a stack and the newest answers first. This one goes from 2 calls
    // left to 1 to 0 and is removed, so the third call falls back to the unlimited 300 beneath it,
    // with `msg` and `data` filled in as '' and null.
    app.override(HOST, { code: 500, msg: '存储服务繁忙', data: { retry: true } }, { times: 2 })
    expect(await call(app, HOST)).toEqual({ code: 500, msg: '存储服务繁忙', data: { retry: true } })
    expect((await call(app, HOST)).code).toBe(500)
    expect(await call(app, HOST)).toEqual({ code: 300, msg: '', data: null })
    app.clearOverrides()
    expect((await call(app, HOST)).code).toBe(200)
  })

  it('overrides paths that have no handler, and skips the session check', async () => {
    // Overrides are looked up before routing and before the session check, so neither a registered
    // handler nor a token is needed.
    app.override('/videoCenter/ilvApp/video/list', { code: 10003, msg: '账号已在其他设备登录' })
    expect(await call(app, '/videoCenter/ilvApp/video/list')).toEqual({ code: 10003, msg: '账号已在其他设备登录', data: null })
    app.override(USER, { code: 200, data: { id: 9 } })
    expect((await call(app, USER)).data).toEqual({ id: 9 })
  })

  it('shapes status, raw, drop and hang answers', async () => {
    const req = { method: 'POST', path: HOST, headers: {}, body: {}, query: {} }
    // Every answer here is limited to one call, so it is used up before the next is set and the
    // last request can reach the handler.
    app.override(HOST, { status: 502, body: '{"code":500,"msg":"网关错误"}' }, { times: 1 })
    expect(await app.handle(req)).toMatchObject({ status: 502, body: '{"code":500,"msg":"网关错误"}' })
    app.override(HOST, { raw: '<html>维护中</html>' }, { times: 1 })
    expect(await app.handle(req)).toMatchObject({ status: 200, body: '<html>维护中</html>' })
    app.override(HOST, { drop: true }, { times: 1 })
    await expect(app.handle(req)).rejects.toBeInstanceOf(DroppedConnection)
    app.override(HOST, { hang: true }, { times: 1 })
    // A hanging answer is a promise that never settles, so awaiting it directly would stall the
    // test. The race gives it 30 ms, after which the timer resolves with 'pending'.
    const settled = await Promise.race([app.handle(req).then(() => 'answered'), new Promise((r) => setTimeout(r, 30, 'pending'))])
    expect(settled).toBe('pending')
    // The hanging override was used up when the request took it, even though no answer came, so
    // this call gets the real handler.
    expect((await app.handle(req)).status).toBe(200)
  })

  it('logs every request as it arrived, overridden or not', async () => {
    app.override(HOST, { code: 500 })
    // The lower-case method, the query inside the path and the mixed-case headers are all
    // normalised before logging. The token text 'null' stays readable, since masking skips it and
    // empty values.
    await app.handle({ method: 'post', path: `${USER}?from=home`, headers: { 'ILV-Token': 'null', 'Content-Type': 'x' }, body: { a: '1' }, query: {} })
    await call(app, HOST)
    expect(app.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', USER],
      ['POST', HOST],
    ])
    expect(app.requests[0]).toMatchObject({ headers: { 'ilv-token': 'null', 'content-type': 'x' }, body: { a: '1' }, query: { from: 'home' } })
    expect(typeof app.requests[0].at).toBe('number')
    // `clearLog()` empties the same array in place, so a list taken earlier is emptied too; copy
    // it to keep entries across a clear.
    const log = app.requests
    app.clearLog()
    expect(log).toHaveLength(0)
  })

  it('keeps passwords, tokens, ID, card and account numbers only as their mark, cuts long values and keeps the newest entries', async () => {
    const token = app.issueToken(1)
    const card = '6222020200112233446'
    const fields = {
      password: 'abc12345',
      payPassword: '135790',
      identityCode: '510104199001011234',
      'ILV-Token': token,
      bankCardNum: card,
      receiveAccount: 'wangxl1958@example.com',
      bankName: '中国工商银行',
      mobile: '13800138000',
      note: 'x'.repeat(5000),
    }
    await call(app, USER, fields, token)
    await app.handle({
      method: 'GET',
      path: '/universal/cardInfo/validateAndCacheCardInfo.json',
      headers: {},
      body: {},
      query: { _input_charset: 'utf-8', cardNo: card, cardBinCheck: 'true' },
    })
    const [entry, lookup] = app.requests
    // The mark is keyed with random bytes made for each server, so the expected value must come
    // from this `app.mask` and cannot be written out as a constant.
    expect(entry.headers['ilv-token']).toBe(app.mask(token))
    expect(entry.body).toMatchObject({
      password: app.mask('abc12345'),
      payPassword: app.mask('135790'),
      identityCode: app.mask('510104199001011234'),
      'ILV-Token': app.mask(token),
      mobile: '13800138000',
    })
    expect(entry.body).toMatchObject({ bankCardNum: app.mask(card), receiveAccount: app.mask('wangxl1958@example.com'), bankName: '中国工商银行' })
    // Masking goes by field name: `cardNo` matches the pattern, while `cardBinCheck` also begins
    // with "card" but has neither "no" nor "num" after it, so it stays readable.
    expect(lookup.query).toEqual({ _input_charset: 'utf-8', cardNo: app.mask(card), cardBinCheck: 'true' })
    // The note is cut to 2048 characters plus the suffix "…(5000)", 2055 in all.
    expect(entry.body.note.length).toBeLessThan(2100)
    expect(JSON.stringify(app.requests)).not.toMatch(new RegExp(`abc12345|135790|510104199001011234|${token}|${card}|wangxl1958`))
    // With the two entries above, 1007 requests are logged; the oldest 7 go, leaving n from '5' to
    // '1004'.
    for (let i = 0; i < 1005; i++) await call(app, HOST, { n: String(i) })
    expect(app.requests).toHaveLength(1000)
    expect(app.requests.at(-1)!.body.n).toBe('1004')
  })

  it('keeps no log unless asked to', async () => {
    const quiet = createAppServer()
    await call(quiet, USER, { password: 'abc12345' })
    expect(quiet.requests).toEqual([])
  })
})

describe('a custom seed', () => {
  it('starts from the given data and resets back to it', async () => {
    const seed = buildSeed()
    seed.config['sys.login.wechat'] = '0'
    const custom = createAppServer({ seed })
    // The server cloned the seed when it was made, so this later edit must not reach it. The next
    // line changes only the live data, and the reset therefore returns to '0', not '1' or '2'.
    seed.config['sys.login.wechat'] = '1'
    custom.db.config['sys.login.wechat'] = '2'
    custom.reset()
    expect(custom.db.config['sys.login.wechat']).toBe('0')
  })
})

describe('paging', () => {
  const rows = Array.from({ length: 23 }, (_, i) => i + 1)
  it.each([
    ['1', '10', { records: rows.slice(0, 10), current: 1, pages: 3, total: 23, size: 10 }],
    ['3', '10', { records: [21, 22, 23], current: 3, pages: 3, total: 23, size: 10 }],
    ['4', '10', { records: [], current: 4, pages: 3, total: 23, size: 10 }],
    ['', '', { records: rows.slice(0, 10), current: 1, pages: 3, total: 23, size: 10 }],
    ['0', '-5', { records: rows.slice(0, 10), current: 1, pages: 3, total: 23, size: 10 }],
    ['2', '20', { records: [21, 22, 23], current: 2, pages: 2, total: 23, size: 20 }],
  ])('current %s, size %s', (current, size, expected) => {
    // Empty, zero or negative input falls back to page 1 of size 10. A page past the end keeps its
    // number and has no records: 23 rows make 3 pages, so page 4 is empty.
    expect(page(rows, current, size)).toEqual(expected)
  })

  it('answers pageNo in place of current for the health mall, and no pages for no rows', () => {
    expect(healthmallPage(rows, '2', '20')).toEqual({ records: [21, 22, 23], pageNo: 2, pages: 2, total: 23, size: 20 })
    // No rows means 0 pages, not one empty page.
    expect(page([], '1', '10')).toMatchObject({ records: [], pages: 0, total: 0 })
  })
})
