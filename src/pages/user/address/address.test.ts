/*
 * Drives the address list and the address editor through mounted pages and compares what they show
 * with the requests sent, the page stack, local storage and the test server's records. The list
 * cases put the list above another page, so that going back has somewhere to land. The editor
 * cases open the editor alone, or from the list where the return and the reload matter. Cards and
 * server records are picked by index, so many expectations depend on the order of the seeded
 * addresses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, until, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { encodeRouteData } from '@/common/route-data'
import { runtime } from '@/platform/runtime'

useTestServer()

const LIST = '/pages/user/address/list'
const EDIT = '/pages/user/address/edit'
/** a page of another owner to stand below the list */
const BASE = '/pages/login/login'

// The saving case swaps in fake timers halfway. Restoring them here keeps a failed expectation
// there from leaving the next cases with a `setTimeout` that doesn't advance.
afterEach(() => vi.useRealTimers())

/**
 * Undoes one layer of JSON. A missing key gives null, which the cases read as "no address was
 * chosen".
 */
function stored(key: string): unknown {
  const raw = window.localStorage.getItem(key)
  return raw == null ? null : JSON.parse(raw)
}

/** Opens the list above a stand-in checkout page, as a confirmation page opens it. */
async function openList(query = ''): Promise<PageHarness> {
  const h = await mountPage(BASE, { signedInAs: 1 })
  // The query is appended as it is, so a caller has to bring the `?` along; with the default empty
  // string the list opens in managing mode.
  await runtime.open(LIST + query)
  await h.settle()
  return h
}

describe('address list', () => {
  it('shows the first page of the book with masked phones and the default badge, and reloads on every show', async () => {
    const h = await openList()
    const cards = h.page().findAll('[data-test="address-card"]')
    expect(cards).toHaveLength(3)
    expect(cards[0].text()).toContain('王秀兰138****8000')
    expect(cards[0].text()).toContain('四川省成都市武侯区人民南路四段12号6栋2单元301')
    expect(cards[0].find('[aria-label="默认地址"]').exists()).toBe(true)
    expect(cards[1].find('[aria-label="默认地址"]').exists()).toBe(false)
    expect(h.requests(E.USER_ADDRESS).map((r) => r.body)).toEqual([{ current: '1', size: '10' }])

    // The phone changes on the server only, so the card can show it only if the list asks again
    // once the editor above it has closed. It also comes out in full, unlike the first card's
    // masked number.
    h.server.db.addresses[1].phone = '028-8888'
    await runtime.open(EDIT)
    await h.settle()
    await runtime.back(1)
    await h.settle()
    expect(h.requests(E.USER_ADDRESS)).toHaveLength(2)
    expect(h.page().findAll('[data-test="address-card"]')[1].text()).toContain('028-8888')
  })

  it('in choosing mode a tap on a card (edit mode too) stores the whole record and goes back; the bar buttons never choose', async () => {
    const h = await openList('?isPay=true')
    await h.tap('编辑')
    await h.tap('设为默认')
    // Both bar buttons have been tapped in choosing mode by now; had either tap counted as a
    // choice, an address would be stored and the list closed.
    expect(stored('payAddress')).toBeNull()
    expect(h.stack().at(-1)).toBe(LIST)
    expect(h.toasts()).toContain('设置成功')
    // The first card carried the default badge at the start, so a single default with id 3 shows
    // that the mark moved and wasn't just added.
    expect(h.server.db.addresses.filter((a) => a.isDefault === 1).map((a) => a.id)).toEqual([3])

    const card = h.page().findAll('[data-test="address-card"]')[2]
    // the address is a button of its own, and its managing buttons stand beside it, not inside
    expect(card.find('.address-card__choose').findAll('button')).toHaveLength(0)
    expect(card.findAll('button').map((b) => b.text())).toEqual([expect.stringContaining('重庆市'), '删除', '修改'])
    await card.find('button.address-card__choose').trigger('click')
    await h.settle()
    expect(h.stack()).toEqual([BASE])
    // Parsed a second time because `stored` still yields a string here: the page writes the record
    // as JSON text wrapped in a JSON string. Writing a plain object instead would break this line.
    const chosen = JSON.parse(stored('payAddress') as string)
    expect(chosen).toMatchObject({ id: 3, provinceName: '重庆市', areaName: '渝中区', isDefault: 1, postalCode: '' })
  })

  it('in managing mode a tap on a card writes nothing', async () => {
    const h = await openList()
    await h.page().findAll('[data-test="address-card"]')[0].find('button.address-card__choose').trigger('click')
    await h.settle()
    expect(stored('payAddress')).toBeNull()
    expect(h.stack().at(-1)).toBe(LIST)
  })

  it('deletes only after the dialog is confirmed', async () => {
    const h = await openList()
    await h.tap('编辑')
    // Looked up anew for each click, because the cards may be rendered again between the cancelled
    // and the confirmed try, and a kept element could then be detached.
    const del = () =>
      h
        .page()
        .findAll('[data-test="address-card"]')[1]
        .findAll('button')
        .find((b) => b.text() === '删除')!
    await del().trigger('click')
    await h.settle()
    expect(h.fake.ui.answerModal(false)).toMatchObject({ title: '提示', content: '是否删除当前收货地址?' })
    await h.settle()
    // The same click is repeated below and leads to a request there, so the zero here is due to
    // the refused dialog alone.
    expect(h.requests(E.ADDRESS_DELETE)).toHaveLength(0)

    await del().trigger('click')
    await h.settle()
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(h.requests(E.ADDRESS_DELETE).map((r) => r.body)).toEqual([{ addrIds: '2' }])
    expect(h.toasts()).toContain('删除成功')
    expect(h.page().findAll('[data-test="address-card"]')).toHaveLength(2)
  })
})

describe('address editor', () => {
  // Types just the fields a case names. `undefined` leaves a field untouched, while an empty
  // string would be typed.
  const fill = async (h: PageHarness, f: { receiver?: string; phone?: string; detail?: string }) => {
    if (f.receiver !== undefined) await h.type('收货人姓名', f.receiver)
    if (f.phone !== undefined) await h.type('收货人电话', f.phone)
    if (f.detail !== undefined) await h.type('请输入详细地址', f.detail)
  }
  // Confirms the picker without scrolling, which takes the entries it starts on, 北京市/北京市/东城区 in
  // the saving case. The row is clicked again on each poll until the confirm button exists, so a
  // click that comes too early is simply repeated. The button is looked up in `document.body`, not
  // inside the page.
  const pickFirstRegion = async (h: PageHarness) => {
    await until(h, () => {
      h.page()
        .find('[data-test="region-row"]')
        .element.dispatchEvent(new Event('click', { bubbles: true }))
      return document.body.querySelector('.van-picker__confirm') !== null
    })
    ;(document.body.querySelector('.van-picker__confirm') as HTMLElement).click()
    await h.settle()
  }

  // The rows show the order of the checks: receiver, phone present, phone well formed, then region
  // and street. `1380013800` has one digit too few; `12800138000` has eleven but a 2 in second
  // place. Both leave region and street empty as well, yet the phone message wins.
  it.each([
    { name: 'nothing typed', f: {}, region: false, toast: '请输入收货人姓名' },
    { name: 'no phone', f: { receiver: '赵敏' }, region: false, toast: '请输入收货人电话' },
    { name: 'ten digits', f: { receiver: '赵敏', phone: '1380013800' }, region: false, toast: '手机号码有误，请重填' },
    { name: 'second digit 2', f: { receiver: '赵敏', phone: '12800138000' }, region: false, toast: '手机号码有误，请重填' },
    { name: 'no region', f: { receiver: '赵敏', phone: '13800138000', detail: '一号' }, region: false, toast: '请选择省市区' },
    { name: 'no street', f: { receiver: '赵敏', phone: '13800138000' }, region: true, toast: '请输入详细地址' },
  ])('refuses to save: $name → "$toast"', async ({ f, region, toast }) => {
    const h = await mountPage(EDIT, { signedInAs: 1 })
    await fill(h, f)
    if (region) await pickFirstRegion(h)
    await h.tap('保存并使用')
    expect(h.toasts().at(-1)).toBe(toast)
    expect(h.requests(E.ADDRESS_ADD)).toHaveLength(0)
  })

  it('adds a new address with the picked region, then goes back 1000 ms after "操作成功"', async () => {
    const h = await openList()
    await h.tap('新增收货地址')
    await until(h, () => h.stack().at(-1) === EDIT)
    expect(h.text()).toContain('新增地址')
    expect(h.text()).toContain('省 / 市 / 区')
    await fill(h, { receiver: '赵敏', phone: '13700001111', detail: '建设路5号' })
    await pickFirstRegion(h)
    expect(h.text()).toContain('北京市/北京市/东城区')
    // Has to come before the save, so that the delay before going back is created on the fake
    // clock. Only the timeout functions are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await h.tap('保存并使用')
    // A new address goes out with an empty `id`, and the default mark travels as the string `'0'`.
    expect(h.requests(E.ADDRESS_ADD).map((r) => r.body)).toEqual([
      {
        province: '110000',
        provinceName: '北京市',
        city: '110100',
        cityName: '北京市',
        area: '110101',
        areaName: '东城区',
        detailAddress: '建设路5号',
        postalCode: '',
        receiver: '赵敏',
        phone: '13700001111',
        isDefault: '0',
        id: '',
      },
    ])
    expect(h.toasts().at(-1)).toBe('操作成功')
    await h.tap('保存并使用') // a second tap while the first save is closing sends nothing
    expect(h.requests(E.ADDRESS_ADD)).toHaveLength(1)
    expect(h.stack().at(-1)).toBe(EDIT)
    // The editor is still on top just before this step and the list right after it. The async form
    // also lets promises started by the timer run.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await h.settle()
    expect(h.stack().at(-1)).toBe(LIST)
    // Three seeded cards and the new one, which shows that the list loaded again on return.
    expect(h.page().findAll('[data-test="address-card"]')).toHaveLength(4)
  })

  it("changes an address without touching the region: the record's own codes, names, postal code and default go back", async () => {
    const h = await mountPage(EDIT, { signedInAs: 1 })
    await runtime.relaunch(`${EDIT}?item=${encodeRouteData({ ...h.server.db.addresses[0], userId: undefined, createdAt: undefined })}`)
    await h.settle()
    expect(h.text()).toContain('编辑地址')
    expect(h.text()).toContain('四川省/成都市/武侯区')
    await h.type('收货人姓名', '王秀兰（家）')
    await h.tap('保存并使用')
    // Only the receiver was typed, so the other values must have come in with the item and gone
    // out unchanged. The numeric id and default mark leave as strings.
    expect(h.requests(E.ADDRESS_ADD).at(-1)!.body).toMatchObject({
      id: '1',
      province: '510000',
      area: '510107',
      areaName: '武侯区',
      postalCode: '610041',
      isDefault: '1',
      receiver: '王秀兰（家）',
    })
    expect(h.server.db.addresses[0].receiver).toBe('王秀兰（家）')
  })

  // `%7Bbroken` decodes to `{broken`, which is no JSON. The second item can be read but holds an
  // object as its default mark; the one bad field discards the whole record, so the good region
  // and receiver don't reach the form either.
  it.each([
    { name: 'unreadable', item: () => '%7Bbroken' },
    { name: 'an address whose default mark is no number', item: (a: object) => encodeRouteData({ ...a, isDefault: { evil: true } }) },
  ])('opens as a new, empty address with an item that is $name', async ({ item }) => {
    const h = await mountPage(EDIT, { signedInAs: 1 })
    await runtime.relaunch(`${EDIT}?item=${item(h.server.db.addresses[0])}`)
    await h.settle()
    expect(h.text()).toContain('新增地址')
    expect(h.text()).toContain('省 / 市 / 区')
    expect((h.page().find('input').element as HTMLInputElement).value).toBe('')
  })
})
