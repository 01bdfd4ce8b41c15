/*
 * Drives the receiving-account editor, alone or opened over the account list, from its field
 * checks to the saved record. Bank cards also pass through the card lookup, both at saving and
 * while the number is typed. Request bodies are compared with masked account numbers, while the
 * server's own records hold the plain ones. Fake timers run in each test, so waits move through
 * `until` or by advancing the clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { encodeRouteData } from '@/common/route-data'
import { installPlatform, platform, type HttpAnswer, type HttpPort } from '@/platform'
import { CARD_INFO_PATH } from './card-lookup'

useTestServer()
useFakeTimersInEachTest()
const { complete } = seedAccounts
const EDITOR = '/pages/user/money/bankCardAdd'
/** valid numbers of the stand-in's seeded ranges */
const CMB_CARD = '6225880212345678901'
/**
 * Differs from `CMB_CARD` in its last digit alone, so the two share a range but the service finds
 * this one invalid.
 */
const BAD_CARD = '6225880212345678902'

/** The account list with the editor opened over it (adding, or editing `data`). */
async function openEditor(payType: number, data?: Record<string, unknown>): Promise<PageHarness> {
  // The list is mounted first so that a save has a page to go back to, which is what `saved` waits
  // for.
  const h = await mountPage(`/pages/user/money/bankCard?payType=${payType}`, { signedInAs: complete.id })
  // Only the presence of `data` matters: it picks the button, and the list supplies the record.
  // That is why callers pass `{}`.
  if (data) await h.tap('编辑')
  else await h.tap('添加')
  await until(h, () => h.stack().at(-1) === EDITOR)
  return h
}

/**
 * Matched by the end of the path, because the base address in front of it depends on a build
 * setting.
 */
const lookups = (h: PageHarness) => h.requests().filter((r) => r.path.endsWith(CARD_INFO_PATH))
const field = (h: PageHarness, placeholder: string) => h.page().find(`input[placeholder="${placeholder}"]`).element as HTMLInputElement

async function saved(h: PageHarness): Promise<Record<string, string>[]> {
  // A successful save closes the editor, so its leaving the top of the stack is the signal. All
  // save bodies are returned, which lets a one-element comparison prove that nothing was saved
  // twice.
  await until(h, () => h.stack().at(-1) !== EDITOR)
  return h.requests(E.ADD_RECEIVE).map((r) => r.body)
}

describe('the editor’s checks, in order', () => {
  // Kinds 0, 1 and 2 are Alipay, WeChat and bank card. The keys are the placeholders of the fields
  // to fill; whatever is left out, or holds only spaces, must be the field the toast names.
  it.each<[number, Record<string, string>, string]>([
    [0, { 请输入支付宝账号: 'a@example.com' }, '请输入姓名'],
    [0, { 请输入真实姓名: '李建国', 请输入支付宝账号: ' ' }, '请输入支付宝账号'],
    [1, { 请输入真实姓名: '李建国', 请输入微信号: '  ' }, '请输入微信号'],
    [2, { 请输入持卡人姓名: '李建国', 请输入银行卡号: CMB_CARD }, '请输入银行名称'],
    [2, { 请输入持卡人姓名: '李建国', 请输入银行名称: '招商银行' }, '请输入银行卡号'],
  ])('kind %i with %j: "%s"', async (kind, fields, toast) => {
    const h = await mountPage(`${EDITOR}?payType=${kind}`, { signedInAs: complete.id })
    for (const [placeholder, value] of Object.entries(fields)) await h.type(placeholder, value)
    await h.tap('确定')
    expect(h.fake.ui.toasts.find((t) => t.title === toast)).toMatchObject({ icon: 'none', mask: true })
    expect(h.requests(E.ADD_RECEIVE)).toHaveLength(0)
  })
})

describe('saving', () => {
  it('a new Alipay account is saved as the default, once, and the list reloads', async () => {
    const h = await openEditor(0)
    await h.type('请输入支付宝账号', 'li@example.com')
    await h.type('请输入真实姓名', '李 建国')
    await h.tap('确定')
    // The second tap must not save again; the one-element list below would show it.
    await h.tap('确定')
    expect(h.fake.ui.loadings).toContainEqual({ title: '保存中', mask: true })
    expect(h.toasts()).toContain('保存成功')
    // A new account has an empty id and is the default. Fields of the other kinds go out as empty
    // text, and the space inside the name is kept.
    expect(await saved(h)).toEqual([
      { id: '', toWho: '李 建国', receiveAccount: h.server.mask('li@example.com'), type: '0', bankName: '', bankCardNum: '', isDefault: '1' },
    ])
    // The seeded account plus the new one, so the list under the editor was loaded again on
    // return.
    expect(h.page().findAll('.accounts__card')).toHaveLength(2)
  })

  it('an edited account keeps its own default state', async () => {
    const h0 = await mountPage('/pages/user/money/bankCard?payType=0', { signedInAs: complete.id })
    // Changed on the server before the list is mounted again, so the editor receives 0 and a save
    // that forced the default of a new account would be noticed.
    h0.server.db.receiveAccounts[0].isDefault = 0
    const h = await openEditor(0, {})
    expect(field(h, '请输入支付宝账号').value).toBe('wangxl1958@example.com')
    await h.type('请输入支付宝账号', 'new@example.com')
    await h.tap('确定')
    expect(await saved(h)).toEqual([
      { id: '1', toWho: '王秀兰', receiveAccount: h.server.mask('new@example.com'), type: '0', bankName: '', bankCardNum: '', isDefault: '0' },
    ])
  })

  it('opens account data with a field of the wrong type as a new account', async () => {
    const h0 = await mountPage('/pages/user/money/bankCard?payType=0', { signedInAs: complete.id })
    // One field of the wrong type discards the whole record: the account field stays empty too,
    // although its own value was valid.
    const data = encodeRouteData({ ...h0.server.db.receiveAccounts[0], toWho: { evil: true } })
    const h = await mountPage(`${EDITOR}?payType=0&data=${data}`, { signedInAs: complete.id })
    expect(field(h, '请输入支付宝账号').value).toBe('')
  })

  it('a bank card the service accepts gets the table’s bank name in place of the typed one; the number stays text', async () => {
    const h = await openEditor(2)
    await h.type('请输入持卡人姓名', '李建国')
    await h.type('请输入银行名称', '我的银行')
    await h.type('请输入银行卡号', CMB_CARD)
    await h.tap('确定')
    expect(lookups(h).at(-1)!.query).toEqual({ _input_charset: 'utf-8', cardNo: h.server.mask(CMB_CARD), cardBinCheck: 'true' })
    // The lookup goes straight through the platform's HTTP client, so the session header must not
    // reach the service.
    expect(lookups(h).at(-1)!.headers['ilv-token']).toBeUndefined()
    expect(await saved(h)).toEqual([
      { id: '', toWho: '李建国', receiveAccount: '', type: '2', bankName: '招商银行', bankCardNum: h.server.mask(CMB_CARD), isDefault: '1' },
    ])
    // The number has 19 digits, more than a JavaScript number holds exactly; converting it would
    // change the last ones.
    expect(h.server.db.receiveAccounts.at(-1)!.bankCardNum).toBe(CMB_CARD)
  })

  it('a number the service calls invalid is not saved', async () => {
    const h = await openEditor(2)
    await h.type('请输入持卡人姓名', '李建国')
    await h.type('请输入银行名称', '招商银行')
    await h.type('请输入银行卡号', BAD_CARD)
    await h.tap('确定')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '银行卡格式错误', icon: 'none', duration: 2000 })
    expect(h.requests(E.ADD_RECEIVE)).toHaveLength(0)
  })

  it('no answer from the service ends the save with a message', async () => {
    const h = await openEditor(2)
    // Set before typing, since the typed number can start a lookup as well. A status other than
    // 200 makes `lookUpCard` return null, which gets a different toast from a card found invalid.
    h.server.override(`/universal/cardInfo/${CARD_INFO_PATH}`, { status: 503, body: '' })
    await h.type('请输入持卡人姓名', '李建国')
    await h.type('请输入银行名称', '招商银行')
    await h.type('请输入银行卡号', CMB_CARD)
    await h.tap('确定')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '银行卡信息查询失败，请稍后再试' })
    expect(h.requests(E.ADD_RECEIVE)).toHaveLength(0)
  })

  it('the toggle opens with the card’s own state and flips it', async () => {
    const h = await openEditor(2, {})
    // This fill is the "on" state, so a single tap has to save isDefault '0'.
    expect(h.page().find('.account-edit__toggle circle').attributes('fill')).toBe('#22a66b')
    await h.tap('.account-edit__toggle')
    await h.tap('确定')
    expect((await saved(h))[0]).toMatchObject({ id: '2', bankCardNum: h.server.mask('6222020200112233446'), isDefault: '0' })
  })
})

describe('the lookup while typing', () => {
  it('runs a second after the last change and acts only for the number still in the field', async () => {
    const h = await mountPage(`${EDITOR}?payType=2`, { signedInAs: complete.id })
    const real = platform.http
    const pending: Array<{ cardNo: string; answer: (a: HttpAnswer) => void }> = []
    const http: HttpPort = {
      // Card lookups are held in `pending` until the test answers them, which lets it choose the
      // order of the answers; every other request goes to the real client.
      request: (o) => (o.url.endsWith(CARD_INFO_PATH) ? new Promise((answer) => pending.push({ cardNo: String(o.data?.cardNo), answer })) : real.request(o)),
      upload: (o) => real.upload(o),
    }
    installPlatform({ http })
    await h.type('请输入银行卡号', '62258802')
    // Half a second is too short to start a lookup, and the next change restarts the wait, so
    // '62258802' is never asked for.
    vi.advanceTimersByTime(500)
    await h.type('请输入银行卡号', CMB_CARD.slice(0, 12))
    vi.advanceTimersByTime(1000)
    expect(pending.map((p) => p.cardNo)).toEqual([CMB_CARD.slice(0, 12)])
    await h.type('请输入银行卡号', CMB_CARD)
    vi.advanceTimersByTime(1000)
    // the earlier number's answer comes last: it changes nothing
    pending[1].answer({ statusCode: 200, header: {}, data: { validated: true, bank: 'CMB' } })
    await h.settle()
    // This answer belongs to the 12-digit number, but the field now holds the full one. If it were
    // applied, the bank name would no longer be the one set by the newer answer.
    pending[0].answer({ statusCode: 200, header: {}, data: { validated: true, bank: 'ICBC' } })
    await h.settle()
    expect(field(h, '请输入银行名称').value).toBe('招商银行')
    expect(h.toasts()).toEqual([])
    // Puts the saved client back, so later requests no longer pass through this test's port.
    installPlatform({ http: real })
  })
})
