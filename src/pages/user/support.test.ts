/*
 * Exercises the supporting pages around the user centre: favourites, the help centre, the tip-off
 * form, settings and feedback. Server answers are the seeded ones unless a test overrides an
 * endpoint, which it does before the request concerned goes out. Much of the attention is on
 * timing and failure: one of two requests failing, answers arriving out of order, double taps, and
 * forms that must keep their input after a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useTestServer } from '~tests/harness'
import { holdAnswers } from '~tests/mall'
import { endpointTable as E } from '@/common/api'
import { NO_PICTURE } from '@/common/picture'
import { decodeRouteData } from '@/common/route-data'
import { runtime } from '@/platform/runtime'

const env = useTestServer()
const user = { signedInAs: seedAccounts.complete.id }
const REPORT = E.TIPOFF_REPORT

describe('favourites', () => {
  it('lists saved videos and articles; a video opens the feed with that one record whole', async () => {
    // The title holds "&", "?" and "=", which would cut a query string apart if the record went
    // into the route unencoded.
    const video = { id: 5, title: '太极入门 & 呼吸?=练习', commodityLogo: '/v.svg', commodityType: 3 }
    env.server.override(E.VIDEO_COLLECT, { code: 200, data: [video] })
    env.server.override(E.USER_COLLECT, {
      code: 200,
      data: [
        { id: 1, title: '春季养生', logo: '/a.svg' },
        { id: 2, title: '无图文章' },
      ],
    })
    const h = await mountPage('/pages/user/collect', user)
    // Both lists are requested on opening, before any tab is tapped.
    expect(h.requests(E.USER_COLLECT).map((r) => r.body)).toEqual([{ collectionType: '1' }])
    expect(h.requests(E.VIDEO_COLLECT)).toHaveLength(1)
    expect(h.text()).toContain('太极入门')
    await h.tap('康养资讯')
    expect(h.page().findAll('[data-article]')).toHaveLength(2)
    expect(h.page().find('[data-article="1"] img').exists()).toBe(true)
    await h.tap('短视频')
    // Spied on just before the tap, so the first recorded call is the one that opens the video.
    const open = vi.spyOn(runtime, 'open')
    await h.tap('[data-test="video"]')
    const url = open.mock.calls[0][0]
    expect(url.startsWith('/pages/video/video?data=')).toBe(true)
    // Cuts at the first "=", the one after "data"; the whole record must come back, including the
    // characters in its title.
    expect(decodeRouteData(url.slice(url.indexOf('=') + 1))).toEqual(video)
  })

  it('draws a video saved without goods with our neutral picture, and one with goods with the goods’ picture', async () => {
    const db = env.server.db
    // Relies on the seed having a video without goods. Marking it as a favourite puts it beside
    // one the user had already saved, which has goods.
    const bare = db.videos.find((v) => v.commodityId === null)!
    db.videoMarks.push({ userId: user.signedInAs, videoId: bare.id, type: 1 /* a favourite */, at: Date.now() })
    const h = await mountPage('/pages/user/collect', user)
    const cards = h
      .page()
      .findAll('[data-test="video"]')
      .map((c) => ({ title: c.text(), src: c.find('img').attributes('src'), alt: c.find('img').attributes('alt') }))
    // The neutral picture carries a spoken text, while a goods picture has an empty alt. The
    // second card is checked by shape, so its title and file name in the seed may change.
    expect(cards).toEqual([
      { title: bare.title, src: NO_PICTURE, alt: '暂无图片' },
      { title: expect.any(String), src: expect.stringMatching(/^\/.+\.svg$/), alt: '' },
    ])
  })

  it('fills one tab when the other request fails', async () => {
    // The two requests stand on their own: the failed one shows its message, and the articles
    // still fill their tab.
    env.server.override(E.VIDEO_COLLECT, { code: 500, msg: '视频服务繁忙' })
    env.server.override(E.USER_COLLECT, { code: 200, data: [{ id: 1, title: '春季养生' }] })
    const h = await mountPage('/pages/user/collect', user)
    expect(h.toasts()).toContain('视频服务繁忙')
    await h.tap('康养资讯')
    expect(h.text()).toContain('春季养生')
  })
})

describe('help centre', () => {
  it('shows about us at first, the questions, and each text tab asked again when tapped', async () => {
    const h = await mountPage('/pages/user/help', user)
    expect(h.requests(E.GET_AGREE).map((r) => r.body)).toEqual([{ paramKey: 'ABOUT_WE' }])
    expect(h.text()).toContain('面向中老年人')
    await h.tap('常见问题')
    expect(h.page().findAll('[data-test="problem"]')).toHaveLength(h.server.db.commonProblems.length)
    // Opening the questions asked for no further text, so the count stays at the one request made
    // on opening.
    expect(h.requests(E.GET_AGREE)).toHaveLength(1)
    await h.tap('加入我们')
    expect(h.text()).toContain('招募护理员') // plain text
    await h.tap('商务合作')
    expect(h.page().find('.ilv-rich-text strong').text()).toBe('400-800-6688') // rich text
    expect(h.requests(E.GET_AGREE).map((r) => r.body.paramKey)).toEqual(['ABOUT_WE', 'JOIN_US', 'BUSINESS_COOPERATION'])
    await h.tap('常见问题')
    // Returning to the questions reuses what was loaded, unlike the text tabs, which ask again on
    // each tap.
    expect(h.requests(E.GET_PROBLEM)).toHaveLength(1)
  })

  it('shows the text of the tab tapped last, whichever answer comes last', async () => {
    const h = await mountPage('/pages/user/help', user)
    // Held from here on, after the first text has arrived, so "about us" is on screen while both
    // later answers wait. Index 0 is the join-us answer and 1 the cooperation answer, in the order
    // they were requested.
    const late = holdAnswers(E.GET_AGREE)
    await h.tap('加入我们')
    expect(h.text()).toContain('面向中老年人') // about us until the join-us answer comes
    await h.tap('商务合作')
    expect(late.count()).toBe(2)
    // Answers the later request first, and its text is shown.
    await late.release(1)
    await h.settle()
    expect(h.page().find('.ilv-rich-text strong').text()).toBe('400-800-6688')
    // The older answer now arrives last. Without a check on which tab was tapped last, it would
    // overwrite the cooperation text.
    await late.release(0) // the join-us answer, overtaken
    await h.settle()
    expect(h.text()).not.toContain('招募护理员')
    expect(h.page().find('.ilv-rich-text strong').text()).toBe('400-800-6688')
    late.stop()
  })

  it('keeps the text shown before when a tab’s request fails', async () => {
    const h = await mountPage('/pages/user/help', user)
    // Set after mounting, so that the first text loads normally and there is something to keep.
    env.server.override(E.GET_AGREE, { code: 500, msg: '加载失败' })
    await h.tap('加入我们')
    expect(h.toasts()).toContain('加载失败')
    expect(h.text()).toContain('面向中老年人')
  })
})

describe('tip-off form', () => {
  // Numbers are picker positions. Position 0 is the prompt itself, so choosing it after a real
  // reason takes that reason back; the last row shows that spaces alone are no text.
  it.each<[string, number[], string, string]>([
    ['no reason chosen', [], '假货', '请选择举报原因'],
    ['the prompt chosen again', [3, 0], '假货', '请选择举报原因'],
    ['blanks only', [4], '   ', '请填写详细内容'],
  ])('refuses %s and sends nothing', async (_name, picks, text, toast) => {
    const h = await mountPage('/pages/user/tipoffs', user)
    for (const p of picks) {
      // The answer has to be queued before the tap, because the picker takes it when it opens.
      h.fake.ui.pickerAnswers.push(p)
      await h.tap('[data-test="reason"]')
    }
    await h.type('请填写详细内容', text)
    await h.tap('提交')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
    expect(h.requests(REPORT)).toHaveLength(0)
  })

  it('sends the reason, the trimmed text and what is reported, once, and says "提交成功" only when the server took it', async () => {
    // The two route parameters say what is being reported; they are passed on in the request body
    // as text.
    const h = await mountPage('/pages/user/tipoffs?bjbrId=8&jbProductId=21', user)
    h.fake.ui.pickerAnswers.push(4)
    await h.tap('[data-test="reason"]')
    expect(h.text()).toContain('疑似欺诈')
    await h.type('请填写详细内容', ' 价格虚高 ')
    // Fails once and then gives way to the normal answer, so the same form can be sent again
    // without retyping.
    env.server.override(REPORT, { code: 500, msg: '举报服务繁忙' }, { times: 1 })
    await h.tap('提交')
    expect(h.toasts()).toEqual(['举报服务繁忙'])
    // Clicks the element directly, twice with no wait between, so the second click lands while the
    // first request is still under way. Two requests in total are therefore the refused one and a
    // single one for the double click.
    const submit = h.page().find('.tipoff__submit').element as HTMLElement
    submit.click()
    submit.click()
    await h.settle()
    expect(h.requests(REPORT).map((r) => r.body)).toEqual([
      { reason: '疑似欺诈', content: '价格虚高', bjbrId: '8', jbProductId: '21' },
      { reason: '疑似欺诈', content: '价格虚高', bjbrId: '8', jbProductId: '21' },
    ])
    expect(h.fake.ui.lastToast).toMatchObject({ title: '提交成功', icon: 'success' })
    // One stored report: the refused attempt left nothing behind.
    expect(h.server.db.tipoffReports).toEqual([expect.objectContaining({ userId: 1, reason: '疑似欺诈', bjbrId: '8', jbProductId: '21' })])
  })
})

describe('settings and feedback', () => {
  it('opens the cancellation agreement and the feedback form', async () => {
    const h = await mountPage('/pages/user/setting/index', user)
    // the settings page stays on top, so that both rows can be tapped one after the other
    const open = vi.spyOn(runtime, 'open').mockResolvedValue(true)
    // Opening is stubbed above, so these taps record their routes without leaving the settings
    // page.
    await h.tap('注销账号')
    await h.tap('意见反馈')
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/register/registerRule?paramKey=CANCELLATION', '/pages/user/setting/feedback'])
  })

  it('refuses an empty text, sends blanks, and goes back once the dialog closes', async () => {
    const h = await mountPage('/pages/user/setting/feedback', user)
    await h.tap('发布')
    expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入提交内容', icon: 'none' })
    expect(h.requests(E.FEEDBACK)).toHaveLength(0)
    // Unlike the tip-off form, this one refuses an empty text but accepts blanks, and sends them
    // untrimmed.
    await h.type('意见内容', '  ')
    // As in the tip-off test, two immediate clicks must produce one request.
    const publish = h.page().find('.feedback__publish').element as HTMLElement
    publish.click()
    publish.click()
    await h.settle()
    expect(h.requests(E.FEEDBACK).map((r) => r.body)).toEqual([{ content: '  ' }])
    expect(h.fake.ui.modals[0].options).toMatchObject({ title: '提示', content: '您的意见已成功反馈', showCancel: false })
    // Watched while the dialog is still open; answering it is what lets the page go back by one.
    const back = vi.spyOn(runtime, 'back')
    h.fake.ui.answerModal(true)
    await h.settle()
    expect(back).toHaveBeenCalledWith(1)
  })

  it('keeps the text after a failed send, and a second tap sends it again', async () => {
    const h = await mountPage('/pages/user/setting/feedback', user)
    await h.type('意见内容', '希望字体再大一点')
    // Only the first send fails. The text stays in the field, so the second tap sends it again
    // without typing.
    env.server.override(E.FEEDBACK, { code: 500, msg: '提交失败' }, { times: 1 })
    await h.tap('发布')
    expect(h.toasts()).toContain('提交失败')
    expect((h.page().find('textarea').element as HTMLTextAreaElement).value).toBe('希望字体再大一点')
    await h.tap('发布')
    expect(h.requests(E.FEEDBACK)).toHaveLength(2)
  })

  it('lists the feedback sent, and "暂无提交记录!!!" for a user who sent none', async () => {
    const h = await mountPage('/pages/user/setting/feedback', user)
    await h.tap('提交记录')
    await until(h, () => h.stack().at(-1) === '/pages/user/setting/record')
    expect(h.text()).toContain('暂无提交记录!!!')
    // Added after the empty list was checked, then read through a newly mounted page that loads
    // the list afresh. Text and date are adjacent elements, which is why they run together without
    // a space below.
    h.server.db.feedbacks.push({ id: 9, userId: 1, content: '希望增加夜间护理', createDate: '2024-03-01 09:00:00' })
    const again = await mountPage('/pages/user/setting/record', user)
    expect(
      again
        .page()
        .findAll('[data-test="feedback"]')
        .map((r) => r.text()),
    ).toEqual(['希望增加夜间护理2024-03-01 09:00:00'])
  })
})
