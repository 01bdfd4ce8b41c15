// first: the sanitiser reads node names through the getter this corrects under happy-dom
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

/**
 * The page asks for its text while it mounts, so a test that changes the answer must do so here,
 * before it has a page harness.
 */
const env = useTestServer()

const RULE = '/pages/register/registerRule'
/**
 * Gives '' when the bar has no title, which the failure tests rely on.
 */
const title = (h: Awaited<ReturnType<typeof mountPage>>) => h.page().find('.ilv-navbar__title').text()

describe('agreement page', () => {
  it.each([
    ['REGISTER', '用户注册协议', 'h3', 'Ilvara用户注册协议'],
    ['PRIVACY', '隐私协议', 'h3', 'Ilvara隐私政策'],
  ])('%s: asks the text by its key, titles the bar and shows the rich text', async (key, barTitle, tag, heading) => {
    const h = await mountPage(`${RULE}?paramKey=${key}`)
    expect(h.requests(E.GET_AGREE).map((r) => r.body)).toEqual([{ paramKey: key }])
    expect(title(h)).toBe(barTitle)
    expect(h.page().find(`.ilv-rich-text ${tag}`).text()).toBe(heading)
    // The cancellation form belongs to the CANCELLATION key alone; these two keys must not show
    // it.
    expect(h.text()).not.toContain('同意并注销')
  })

  it('shows the plain text when there is one, even beside rich text, literally', async () => {
    // Both texts are filled, so this shows which wins: the plain text, with its tags as visible
    // characters and its line break kept.
    env.server.override(E.GET_AGREE, { code: 200, data: { paramTitle: '须知', paramText: '第一条 <b>不是标签</b>\n第二条', paramHtml: '<p>富文本</p>' } })
    const h = await mountPage(`${RULE}?paramKey=ABOUT_WE`)
    expect(h.page().find('.agreement__text').text()).toBe('第一条 <b>不是标签</b>\n第二条')
    expect(h.page().find('.agreement__text b').exists()).toBe(false)
    expect(h.text()).not.toContain('富文本')
  })

  it('keeps no script, event attribute or javascript: link of the server HTML, and runs none', async () => {
    env.server.override(E.GET_AGREE, {
      code: 200,
      data: {
        paramTitle: '协议',
        paramText: '',
        paramHtml:
          '<p>正文</p><script>window.__agreementRan = 1</script><img src="/pic/a.png" onerror="window.__agreementRan = 2">' +
          '<a href="javascript:window.__agreementRan = 3">链接</a><iframe src="https://evil.example"></iframe>',
      },
    })
    const h = await mountPage(`${RULE}?paramKey=REGISTER`)
    const body = h.page().find('.agreement__body')
    expect(body.find('p').text()).toBe('正文')
    expect(body.find('img').attributes('src')).toBe('/pic/a.png')
    expect(body.findAll('script, iframe, [onerror]')).toHaveLength(0)
    // The link stays as an element with its text but loses its address; the image above keeps its
    // plain source and loses only the handler.
    expect(body.find('a').attributes('href')).toBeUndefined()
    expect(body.html()).not.toMatch(/javascript:|onerror|__agreementRan/)
    await body.find('a').trigger('click')
    // Each piece of the HTML would set its own number, 1 for the script, 2 for the image, 3 for
    // the link, so a value here tells which one ran.
    expect((window as unknown as { __agreementRan?: number }).__agreementRan).toBeUndefined()
  })

  it.each([
    ['null', null],
    ['a text', '协议'],
    ['a list', [{ paramTitle: '协议', paramText: '正文' }]],
    ['a record with a title that is no text', { paramTitle: { zh: '协议' }, paramText: '', paramHtml: '<p>正文</p>' }],
  ])('an answer of %s: "系统错误", an empty page, and the form still there', async (_name, data) => {
    env.server.override(E.GET_AGREE, { code: 200, data })
    // The CANCELLATION key is used because its form must show whatever the text answer is.
    const h = await mountPage(`${RULE}?paramKey=CANCELLATION`)
    expect(title(h)).toBe('')
    // A value of the wrong type turned into text would show up as [object Object], undefined or
    // null.
    expect(h.text()).not.toMatch(/object|undefined|null/)
    expect(h.page().find('.agreement__body').text()).toBe('')
    expect(h.toasts()).toEqual(['系统错误'])
    expect(h.text()).toContain('同意并注销')
  })

  it('an agreement with a title but no text shows the title and an empty page', async () => {
    // A missing text is allowed, unlike a title of the wrong type: the title shows and there is no
    // error toast.
    env.server.override(E.GET_AGREE, { code: 200, data: { paramTitle: '协议' } })
    const h = await mountPage(`${RULE}?paramKey=CANCELLATION`)
    expect(title(h)).toBe('协议')
    expect(h.page().find('.agreement__body').text()).toBe('')
    expect(h.toasts()).toEqual([])
  })

  // Decoding %2552EGISTER once turns %25 into % and gives %52EGISTER; a second pass would turn %52
  // into R and find the real REGISTER text. %E4%B8 is a UTF-8 sequence cut short, which
  // decodeURIComponent throws on, so the raw text has to be sent.
  it.each([
    ['no key', RULE, ''],
    ['an encoded key, decoded once', `${RULE}?paramKey=%2552EGISTER`, '%52EGISTER'],
    ['a broken escape, sent as it came', `${RULE}?paramKey=%E4%B8`, '%E4%B8'],
  ])('%s: asks with %j and stays with an empty title on a refusal', async (_name, url, key) => {
    const h = await mountPage(url)
    expect(h.requests(E.GET_AGREE).map((r) => r.body)).toEqual([{ paramKey: key }])
    expect(h.toasts()).toEqual(['协议不存在'])
    expect(title(h)).toBe('')
  })
})

describe('agreement page: account cancellation', () => {
  const CANCEL = `${RULE}?paramKey=CANCELLATION`

  // An empty number and one of ten digits get different toasts, and both stop before the request.
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号码有误，请重填'],
  ])('the number %j: "%s" and no request', async (mobile, toast) => {
    const h = await mountPage(CANCEL, { signedInAs: seedAccounts.complete.id })
    await h.type('请输入可联系的手机号', mobile)
    await h.tap('同意并注销')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(h.requests(E.CANCELLATION)).toHaveLength(0)
  })

  it('files the request, says so, and leaves the user signed in on the page, ready to send again', async () => {
    const h = await mountPage(CANCEL, { signedInAs: seedAccounts.complete.id })
    expect(title(h)).toBe('注销协议')
    expect(h.text()).toContain('账号注销须知')
    expect(h.text()).toContain('+86')
    expect(h.text()).toContain('中国大陆')
    // Kept from before the submit: filing only asks for a cancellation, so the same token must
    // still be stored afterwards.
    const token = window.localStorage.getItem('ILV-Token')
    await h.type('请输入可联系的手机号', '13911112222')
    await h.tap('同意并注销')
    expect(h.requests(E.CANCELLATION).map((r) => r.body)).toEqual([{ mobile: '13911112222' }])
    expect(h.fake.ui.lastToast).toMatchObject({ title: '提交成功，请耐心等待审核', icon: 'success' })
    expect(h.fake.ui.modalLog).toHaveLength(0)
    expect(window.localStorage.getItem('ILV-Token')).toBe(token)
    expect(h.stack()).toEqual([RULE])
    // The first request has been answered, so the button must act again and the form must still
    // hold its number.
    await h.tap('同意并注销')
    expect(h.requests(E.CANCELLATION)).toHaveLength(2)
  })

  it('two quick taps file one request', async () => {
    const h = await mountPage(CANCEL, { signedInAs: seedAccounts.complete.id })
    await h.type('请输入可联系的手机号', '13911112222')
    const button = h
      .page()
      .findAll('button')
      .find((b) => b.text() === '同意并注销')!.element as HTMLElement
    // Both clicks come before any answer, so the second is dropped; a tap after the answer, as in
    // the test above, is a new request.
    button.click()
    button.click()
    await h.settle()
    expect(h.requests(E.CANCELLATION)).toHaveLength(1)
  })

  it('shows the form even when the text cannot be had', async () => {
    // The request itself fails here, where the earlier cases got an answer of the wrong shape. A
    // user must be able to file a cancellation all the same.
    env.server.override(E.GET_AGREE, { status: 500 })
    const h = await mountPage(CANCEL, { signedInAs: seedAccounts.complete.id })
    expect(h.toasts()).toEqual(['系统错误'])
    expect(h.text()).toContain('同意并注销')
  })
})
