/*
 * Mounts the personal-information menu and the profile page behind it, acts on them as a user
 * would, and compares the requests sent with what the page then shows. The profile cases start
 * from `openProfile`, which signs in a seeded account and enters through the menu, so the page
 * stack has somewhere to return to after a save. Picture choices are set through `h.fake` and
 * server failures through `h.server`, in both cases before the tap that meets them.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { mountPage, until, useFakeTimersInEachTest, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable as E } from '@/common/api'

useTestServer()
useFakeTimersInEachTest()
const { complete } = seedAccounts
const PICTURE = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** The menu, then the profile page opened from it. */
async function openProfile(): Promise<PageHarness> {
  const h = await mountPage('/pages/user/myInfoList', { signedInAs: complete.id, storage: { BASE_IMG_URL: 'https://img.example' } })
  await h.tap('修改头像昵称')
  await until(h, () => h.stack().at(-1) === '/pages/user/userinfo')
  return h
}

const avatar = (h: PageHarness) => h.page().find('.userinfo__avatar').attributes('src')

describe('the personal-information menu', () => {
  it('lists its four entries', async () => {
    const h = await mountPage('/pages/user/myInfoList', { signedInAs: complete.id })
    expect(
      h
        .page()
        .findAll('.info-list__label')
        .map((e) => e.text()),
    ).toEqual(['修改头像昵称', '设置支付密码', '修改登录密码', '我的收货地址'])
  })
})

describe('the profile', () => {
  it('uploads the chosen picture, saves it with the nickname once, reloads the user and goes back', async () => {
    const h = await openProfile()
    expect(avatar(h)).toBe('https://img.example/avatar/1.svg')
    expect((h.page().find('input').element as HTMLInputElement).value).toBe(complete.nick)
    h.fake.ui.chooseImageAnswer = [PICTURE]
    await h.tap('.userinfo__avatar')
    expect(h.fake.ui.chooseImageCalls).toEqual([{ count: 1, sourceType: ['album', 'camera'] }])
    const [upload] = h.requests(E.COMMON_UPLOAD)
    expect(Object.keys(upload.files ?? {})).toEqual(['myFiles'])
    // The server picks the name of the stored file, so the path is read back from its uploads and
    // reused in the checks below.
    const savePath = Object.keys(h.server.db.uploads).find((p) => p.startsWith('/upload/'))!
    expect(avatar(h)).toBe(`https://img.example${savePath}`)
    // Uploading alone does not touch the user: the record keeps its old photo until the save.
    expect(h.server.db.users[0].photo).toBe('/avatar/1.svg')

    await h.type('请输入昵称', '秀兰')
    // Counted just before saving, so that the reload after the save shows as exactly one more
    // request.
    const before = h.requests(E.USER_INFO).length
    await h.tap('保存')
    // The second tap must add no request; the list of bodies checked next holds a single entry.
    await h.tap('保存')
    expect(h.requests(E.UPLOAD_INFO).map((r) => r.body)).toEqual([{ nick: '秀兰', photo: savePath }])
    expect(h.fake.ui.lastToast).toMatchObject({ title: '保存成功', icon: 'success', duration: 1000 })
    expect(h.requests(E.USER_INFO).length).toBe(before + 1)
    await until(h, () => h.stack().length === 1)
    expect(h.stack()).toEqual(['/pages/user/myInfoList'])
    expect(h.requests(E.UPLOAD_INFO)).toHaveLength(1)
  })

  // In the second column null means that nothing is sent. Three spaces count as a nickname and go
  // out untrimmed.
  it.each([
    ['', null],
    ['   ', '   '],
  ])('a nickname %j: %j is sent', async (nick, sent) => {
    const h = await openProfile()
    await h.type('请输入昵称', nick)
    await h.tap('保存')
    if (sent === null) {
      expect(h.fake.ui.lastToast).toMatchObject({ title: '请输入昵称', icon: 'none', mask: true })
      expect(h.requests(E.UPLOAD_INFO)).toHaveLength(0)
    } else {
      expect(h.requests(E.UPLOAD_INFO)[0].body).toEqual({ nick: sent, photo: '/avatar/1.svg' })
    }
  })

  it('a chosen file that is no picture is refused by the server and leaves the avatar as it was', async () => {
    const h = await openProfile()
    h.fake.ui.chooseImageAnswer = [`data:text/html;base64,${btoa('<p>not a picture</p>')}`]
    await h.tap('.userinfo__avatar')
    // Waits for the answer as well as the request, since the avatar could still change while the
    // upload is in flight.
    await until(h, () => h.requests(E.COMMON_UPLOAD).length === 1 && h.fake.inFlight === 0)
    expect(Object.keys(h.server.db.uploads).filter((p) => p.startsWith('/upload/'))).toEqual([])
    expect(avatar(h)).toBe('https://img.example/avatar/1.svg')
    await h.tap('保存')
    expect(h.requests(E.UPLOAD_INFO).map((r) => r.body)).toEqual([{ nick: complete.nick, photo: '/avatar/1.svg' }])
  })

  it('a failed upload or a cancelled choice leaves the avatar; a refused save keeps the edits', async () => {
    const h = await openProfile()
    h.fake.ui.chooseImageAnswer = [PICTURE]
    h.server.override(E.COMMON_UPLOAD, { status: 500, body: 'down' })
    await h.tap('.userinfo__avatar')
    // A null answer plays the cancelled choice. The avatar and toast checks below cover both this
    // and the failed upload before it.
    h.fake.ui.chooseImageAnswer = null
    await h.tap('.userinfo__avatar')
    expect(avatar(h)).toBe('https://img.example/avatar/1.svg')
    expect(h.toasts()).toEqual([])

    // Unlike the HTTP 500 above, this refusal is an answer with a code and a message, and its
    // message is what the page shows.
    h.server.override(E.UPLOAD_INFO, { code: 500, msg: '昵称含有敏感词' })
    const before = h.requests(E.USER_INFO).length
    await h.type('请输入昵称', '新名字')
    await h.tap('保存')
    expect(h.toasts()).toEqual(['昵称含有敏感词'])
    expect(h.requests(E.USER_INFO).length).toBe(before)
    expect(h.stack().at(-1)).toBe('/pages/user/userinfo')
    expect((h.page().find('input').element as HTMLInputElement).value).toBe('新名字')
  })
})
