/*
 * Mounts the care project page on the test server and checks what it draws, what it requests and
 * where its buttons lead. Tests that need exact content override an endpoint before mounting,
 * since the page loads its data as it opens; the booking tests run on the seeded records instead.
 * Requests recorded by the harness are the main evidence, both for what was sent and for what was
 * not sent twice.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, opened, realDelay, useTestServer } from '~tests/harness'
import { endpointTable as E } from '@/common/api'
import { NO_PHOTO } from '@/common/picture'
import { decodeRouteData } from '@/common/route-data'

const env = useTestServer()
const { complete, noPayPassword } = seedAccounts
const CHECKOUT = '/pages/order/confirmOrder/nursingconfirmOrder'

/** A project detail of our own making, to show how the page draws what it is sent. */
function detailAnswer(project: Record<string, unknown> = {}, comment: unknown[] = []) {
  // Fields passed in `project` are spread last and replace the defaults, while the store stays the
  // same. The prices are chosen for rounding: 0.1 + 0.2 is 0.30000000000000004 in floating point,
  // yet the page must show 0.30.
  return {
    code: 200,
    data: {
      project: {
        id: 77,
        logo: '/p.svg',
        projectName: '测试项目',
        price: 0.3,
        star: 4,
        storeInfo: '说明',
        detailList: [
          { name: '甲', price: 0.1 },
          { name: '乙', price: 0.2 },
        ],
        ...project,
      },
      store: {
        id: 5,
        storeName: '测试门店',
        storeInfo: '门店介绍',
        storeAddress: '某路1号',
        linkPhone: '028-1234',
        aroundImg: '/a.svg,/b.svg',
        licenseImg: '/l.svg',
      },
      comment,
    },
  }
}

describe('care project page', () => {
  it('shows the project with its fees in fen-exact sums, its reviews and its store', async () => {
    // The three reviews differ in their photo: a full address, a path on the server and none. Only
    // the first one has a picture.
    env.server.override(
      E.NURSED.PROJECT_DETAIL,
      detailAnswer({}, [
        { uname: '甲', userPhoto: 'https://cdn.example/u.png', commnetLevel: 5, commentConet: '好', commentImages: '/one.svg', createDate: '2024-01-01' },
        { uname: '乙', userPhoto: '/u2.svg', commnetLevel: 3, commentConet: '一般', commentImages: '', createDate: '2024-01-02' },
        { uname: '丙', userPhoto: '', commnetLevel: 4, commentConet: '不错', commentImages: '', createDate: '2024-01-03' },
      ]),
    )
    const h = await mountPage('/pages/nursed/detail?id=77')
    // The id comes from the route's query, so it goes out as text.
    expect(h.requests(E.NURSED.PROJECT_DETAIL).map((r) => r.body)).toEqual([{ id: '77' }])
    // opened without a kind, the coupons are asked for kind 0
    expect(h.requests(E.LIFE_COUPON).map((r) => r.body)).toEqual([{ type: '1', commodityId: '77', commodityType: '0' }])
    expect(
      h
        .page()
        .findAll('[data-test="fee"]')
        .map((f) => f.text()),
    ).toEqual(['甲￥0.10', '乙￥0.20'])
    expect(h.page().find('[data-test="fee-total"]').text()).toBe('合计：￥0.30')

    await h.tap('项目评价')
    const [a, b, c] = h.page().findAll('[data-test="review"]')
    expect(a.find('img').attributes('src')).toBe('https://cdn.example/u.png')
    // Only the end of the address is compared, because a path from the server may get a base
    // address put before it. The full address above must stay as it is.
    expect(b.find('img').attributes('src')).toMatch(/\/u2\.svg$/)
    expect(c.find('img').attributes('src')).toBe(NO_PHOTO) // no photo: our default head
    expect(a.findAll('[data-test="review-picture"]')).toHaveLength(1)
    // Splitting blank text at commas gives one blank entry, not zero, so a review without pictures
    // must not end up with an empty frame.
    expect(b.findAll('[data-test="review-picture"]')).toHaveLength(0)
    await h.tap('[data-test="review-picture"]')
    expect(h.fake.ui.previews).toEqual([{ urls: [expect.stringMatching(/\/one\.svg$/)], current: 0 }])

    await h.tap('商家信息')
    expect(h.text()).toContain('测试门店')
    expect(h.text()).toContain('地址：某路1号')
    // `aroundImg` holds its pictures in one comma-separated text, so `/a.svg,/b.svg` makes two.
    expect(h.page().findAll('.pd-around__pic')).toHaveLength(2)
    await h.tap('联系商家')
    expect(h.fake.calls).toEqual(['028-1234'])
  })

  it('shows the descriptions through the sanitiser: no script runs, pictures fit the screen', async () => {
    // Every script, handler and `javascript:` link in the two descriptions would set this property
    // on `window`, so finding it undefined at the end shows that none of them ran.
    const marker = '__careScriptRan'
    env.server.override(
      E.NURSED.PROJECT_DETAIL,
      detailAnswer({
        explainInfo: `<p>介绍</p><img src="/x.png" style="width:50px" onerror="window.${marker}=1"><script>window.${marker}=1</script>`,
        aroundInfo: `<p onclick="window.${marker}=1">周边</p><a href="javascript:window.${marker}=1">链接</a>`,
      }),
    )
    const h = await mountPage('/pages/nursed/detail?id=77&commodityType=2')
    const html = h.page().find('.ilv-rich-text').html()
    expect(html).not.toContain('<script')
    expect(html).not.toContain('onerror')
    // The picture keeps its own width of 50px, but `max-width` caps it at the screen whatever
    // width the description asks for.
    expect(h.page().find('.ilv-rich-text img').attributes('style')).toMatch(/^max-width:\s*100%;\s*height:\s*auto;\s*width:\s*50px/)
    await h.tap('周边介绍')
    expect(h.page().find('.ilv-rich-text').html()).not.toMatch(/onclick|javascript:/)
    expect((window as unknown as Record<string, unknown>)[marker]).toBeUndefined()
    // A kind given in the route is passed on to the coupon request, in place of the default 0.
    expect(h.requests(E.LIFE_COUPON)[0].body.commodityType).toBe('2')
  })

  it('books: checks the account, then opens the care checkout with the store and project, once per tap', async () => {
    const h = await mountPage('/pages/nursed/detail?id=1&commodityType=0', { signedInAs: complete.id })
    const project = h.server.db.careProjects.find((p) => p.id === 1)!
    // The page may already have asked for the user record while opening, so only requests made
    // after this point count as the account check.
    const before = h.requests(E.USER_INFO).length
    const buy = h.page().find('.cp-bar__buy').element as HTMLElement
    // Both clicks fire with nothing awaited between them, so the second arrives before any answer
    // to the first. Whatever blocks it has to be set at once on the first click, not after the
    // account check.
    buy.click()
    buy.click()
    const checkout = await opened(h, CHECKOUT)
    expect(h.requests(E.USER_INFO).length - before).toBe(1)
    expect(Object.keys(checkout.query)).toEqual(['data'])
    // `storeId` is the number from the project record, while `projectId` stays the text `1` from
    // the route.
    expect(decodeRouteData(checkout.query.data)).toEqual({ storeId: project.storeId, projectId: '1' })
    expect(h.stack()).toEqual(['/pages/nursed/detail', CHECKOUT])
  })

  it.each([
    ['a guest: asks the user record and opens no checkout', undefined, null],
    ['a user without a pay password: told so, no checkout', noPayPassword.id, '请设置支付密码'],
  ])('%s', async (_name, user, toast) => {
    const h = await mountPage('/pages/nursed/detail?id=1', { signedInAs: user })
    const before = h.requests(E.USER_INFO).length
    await h.tap('立即购买')
    // A checkout that must not open gives nothing to wait for, so the test leaves time for a wrong
    // navigation to happen before it looks at the stack.
    await realDelay(50)
    await h.settle()
    expect(h.requests(E.USER_INFO).length - before).toBe(1)
    expect(h.stack()).not.toContain(CHECKOUT)
    if (toast) expect(h.toasts()).toContain(toast)
  })

  it('claims a coupon that is not yet claimed and shows the states of the others', async () => {
    // The status decides the label: null can be claimed, 0 waits to be used and 2 has expired. One
    // of them is sent as text, so the page must accept a status in either form.
    env.server.override(E.LIFE_COUPON, {
      code: 200,
      data: {
        records: [
          { id: 1, name: '甲券', floor: 100, userStatus: null },
          { id: 2, name: '乙券', floor: 50, userStatus: 0 },
          { id: 3, name: '丙券', floor: 10, userStatus: '2' },
        ],
      },
    })
    env.server.override(E.COUPON_GET, { code: 200, data: null })
    const h = await mountPage('/pages/nursed/detail?id=1', { signedInAs: complete.id })
    const offers = () =>
      h
        .page()
        .findAll('[data-test="offer"]')
        .map((o) => o.text())
    expect(offers()).toEqual(['优惠甲券-满100可用(点击领取)', '优惠乙券-满50可用(待使用)', '优惠丙券-满10可用(已过期)'])
    // Tapping a coupon that is already claimed must send nothing; only the next tap, on the open
    // one, may claim.
    await h.tap('(待使用)')
    expect(h.requests(E.COUPON_GET)).toHaveLength(0)
    await h.tap('(点击领取)')
    expect(h.requests(E.COUPON_GET).map((r) => r.body)).toEqual([{ couponId: '1' }])
    expect(h.toasts()).toContain('领取成功')
    // One request came from opening the page and one from reloading after the claim. The override
    // answers the same both times, so the count shows the reload, not the labels.
    expect(h.requests(E.LIFE_COUPON)).toHaveLength(2)
  })
})
