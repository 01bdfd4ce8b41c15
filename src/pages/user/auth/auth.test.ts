/*
 * Walks the real-name page through its two steps: the form with name and identity number, then the
 * face check. The form decides on its own and sends nothing; the first request goes out when the
 * face check starts. Completion takes two verdicts in turn, the phone's and then the server's, and
 * a failure of either leaves the user at the face check. The cases set both through
 * `faceCheckPasses` and the server's config.
 */
import { describe, expect, it } from 'vitest'
import { seedAccounts } from '~server/seed'
import { FACE_VERDICT_KEY } from '~server/features/userCentre'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { endpointTable } from '@/common/api'

const { FACE_CHECK_RESULT, FACE_CHECK_START } = endpointTable

useTestServer()
const { complete } = seedAccounts

const open = () => mountPage('/pages/user/auth/auth', { signedInAs: complete.id })

async function toFaceStep(h: PageHarness): Promise<void> {
  await h.type('请输入姓名', '王小兰')
  // The spaces and the lower-case x are deliberate, so each face-check case also relies on the
  // form accepting them.
  await h.type('请输入身份证号', ' 11010519491231002x ')
  await h.tap('下一步')
}

describe('the real-name form', () => {
  // The bad numbers fail in different ways: 16 characters, a final Y, and a letter among the
  // digits.
  it.each([
    ['   ', '110105194912310021', '请输入姓名'],
    ['王秀兰', '  ', '请输入身份证'],
    ['王秀兰', '1101051949123100', '身份证输入不合法'],
    ['王秀兰', '11010519491231002Y', '身份证输入不合法'],
    ['王秀兰', '1101051949123A0021', '身份证输入不合法'],
  ])('name %j, number %j: "%s"', async (name, id, toast) => {
    const h = await open()
    await h.type('请输入姓名', name)
    await h.type('请输入身份证号', id)
    await h.tap('下一步')
    expect(h.fake.ui.lastToast).toMatchObject({ title: toast, icon: 'none' })
    expect(h.text()).toContain('下一步')
  })

  // 15 digits pass, and so do 18 characters ending in a digit or an X. The same 17 digits pass
  // with 1 and with X at the end, so the last character isn't checked against the rest.
  it.each(['110105194912310', '110105194912310021', '11010519491231002X', ' 11010519491231002x '])('%j passes to the face check', async (id) => {
    const h = await open()
    await h.type('请输入姓名', '王秀兰')
    await h.type('请输入身份证号', id)
    await h.tap('下一步')
    expect(h.text()).toContain('开始识别')
    expect(h.requests()).toEqual([])
  })
})

describe('the face check', () => {
  it('runs with the server’s values; the server’s verdict ends it at the completion picture', async () => {
    const h = await open()
    await toFaceStep(h)
    h.fake.faceCheckPasses = true
    await h.tap('开始识别')
    expect(h.fake.ui.loadings).toContainEqual({ title: '加载中', mask: true })
    expect(h.requests(FACE_CHECK_START)[0].body).toMatchObject({ name: '王小兰' })
    const [check] = h.server.db.faceChecks
    // The reported order number must be the one the server created at the start.
    expect(h.requests(FACE_CHECK_RESULT).map((r) => r.body.orderNo)).toEqual([check.orderNo])
    expect(h.server.db.realNames).toHaveLength(1)
    expect(h.text()).not.toContain('开始识别')
    expect(h.page().find('[aria-label="认证完成"]').exists()).toBe(true)
    // Neither the name nor the first digits of the identity number may remain in local storage.
    expect(JSON.stringify(window.localStorage)).not.toMatch(/王小兰|110105/)
  })

  // Only a pass on the phone is reported to the server, hence one report in the last row and none
  // in the others. A failed check on the phone adds no toast of the page's own.
  it.each([
    ['the phone reports no face check (a plain browser)', null, 'pass', ['当前设备不支持人脸识别'], 0],
    ['the phone says the check failed', false, 'pass', [], 0],
    ['the phone says it passed, the identity service says no', true, 'fail', ['人脸识别未通过'], 1],
  ])('%s: stays at the face check', async (_, passes, verdict, toasts, reports) => {
    const h = await open()
    h.server.db.config[FACE_VERDICT_KEY] = verdict
    await toFaceStep(h)
    h.fake.faceCheckPasses = passes
    await h.tap('开始识别')
    expect(h.toasts()).toEqual(toasts)
    expect(h.requests(FACE_CHECK_RESULT)).toHaveLength(reports)
    expect(h.server.db.realNames).toEqual([])
    expect(h.text()).toContain('开始识别')
  })

  it('a refused start hides the indicator behind the server’s message and stays', async () => {
    const h = await open()
    h.server.override(FACE_CHECK_START, { code: 500, msg: '认证服务繁忙' })
    await toFaceStep(h)
    await h.tap('开始识别')
    expect(h.toasts()).toEqual(['认证服务繁忙'])
    expect(h.fake.ui.slot.kind).not.toBe('loading')
    expect(h.text()).toContain('开始识别')
  })
})
