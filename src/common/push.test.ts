/*
 * Drives the push handling from outside: messages go in through the fake platform's push port, and
 * the tests read what comes out as opened pages, local copies, the badge, modals and settings
 * requests. Each test gets a new fake platform and a mounted stub runtime, then `gePush` installs
 * the handlers on it. Handling runs asynchronously behind a dynamic import, so a test delivers a
 * message, waits with `settle` and only then asserts. The permission checks are also called
 * directly where the message itself does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { mountStubRuntime } from '~tests/stub-runtime'
import { defineComponent, h, nextTick } from 'vue'
import type { PushMessage } from '@/platform'
import { runtime, type RouteDef } from '@/platform/runtime'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'
import { globals } from './globals'
import { isOpenPush, isOpenPushA } from './push'
import { gePush, resetPushForTests } from './push-setup'

const screen = defineComponent({ render: () => h('p', 'page') })
const plain = { titleBar: false, pullDownRefresh: false, titleTextColor: 'black' } as const
/**
 * Home is the page the others open on top of; the other two are the only targets a tap can lead
 * to.
 */
const routes: RouteDef[] = ['/pages/index/home', '/pages/order/orderlist', '/pages/user/message/message'].map((path) => ({
  path,
  style: plain,
  screen: async () => screen,
}))

let fake: FakePlatform
let wrapper: VueWrapper

/**
 * A message passes through the import of `./push`, promise callbacks and a page opening before its
 * effects show. Several rounds of a zero timer plus a Vue tick let these chains run out, where a
 * single awaited promise could return too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/** the pages opened on top of home, as path and raw query */
const opened = () => runtime.stack.slice(1).map((e) => [e.path, e.query])

/**
 * Written out instead of importing `PUSH_OFF_TEXT`, so a changed wording fails the tests.
 */
const OFF_TEXT = '推送设置没有开启，是否去开启？'

beforeEach(async () => {
  fake = installFakePlatform()
  // Selects the Android permission check for received messages. It does not decide how a payload
  // is read: that depends on whether the message has `aps`, so the iOS-shaped messages below work
  // under this setting too.
  globals.platform = 'android'
  // The installed flags live in the module and outlast a test. Without clearing them, `gePush`
  // would skip installing and the new fake port would have no handlers.
  resetPushForTests()
  wrapper = await mountStubRuntime(routes)
  gePush()
})

afterEach(() => {
  wrapper.unmount()
  runtime.reset()
  globals.platform = ''
})

/**
 * An iOS message nests twice: its `payload` is the wrapper given here, and the wrapper's own
 * `payload` or `newPayload` holds the target page.
 */
const ios = (wrapper: Record<string, unknown>): PushMessage => ({ aps: { alert: { title: '订单通知', body: '您的订单已发货' } }, payload: wrapper })

describe('a tap on a notification', () => {
  // Each row gives the message, the page expected and the raw query value. A number such as 2
  // arrives as the text "2", and a `msgType` that is a record becomes empty. The row with `&`, `=`
  // and `#` stays one encoded value, so it cannot override `toPage` or cut the query short.
  it.each<[string, PushMessage, string, string]>([
    ['order, as JSON text', { payload: '{"toPage":"order","msgType":2}' }, '/pages/order/orderlist', '2'],
    ['message, as a record', { payload: { toPage: 'message', msgType: 1 } }, '/pages/user/message/message', '1'],
    ['any other page', { payload: '{"toPage":"coupon","msgType":"1"}' }, '/pages/user/message/message', '1'],
    ['no msgType', { payload: '{"toPage":"order"}' }, '/pages/order/orderlist', ''],
    [
      'a msgType that tries to add parameters',
      { payload: { toPage: 'message', msgType: '1&toPage=order#x' } },
      '/pages/user/message/message',
      '1%26toPage%3Dorder%23x',
    ],
    ['a msgType that is no plain value', { payload: { toPage: 'order', msgType: { a: 1 } } }, '/pages/order/orderlist', ''],
    ['iOS, wrapped in payload as text', ios({ payload: '{"toPage":"order","msgType":3}' }), '/pages/order/orderlist', '3'],
    ['iOS, wrapped in newPayload as a record', ios({ newPayload: { toPage: 'message', msgType: 1 } }), '/pages/user/message/message', '1'],
    ['iOS, payload preferred to newPayload', ios({ payload: { toPage: 'order' }, newPayload: { toPage: 'message' } }), '/pages/order/orderlist', ''],
  ])('%s', async (_case, message, path, msgType) => {
    // Starts above zero so that the 0 expected below shows that the tap cleared it.
    fake.push.badge = 5
    fake.push.tap(message)
    await settle()
    expect(opened()).toEqual([[path, { msgType }]])
    expect(fake.push.badge).toBe(0)
  })

  // A payload has to decode to a record before a page opens. The text `null` is valid JSON but no
  // record, so a tap on it opens nothing, while the same payload received below does get a copy.
  it.each<[string, PushMessage]>([
    ['no payload', { content: '你好' }],
    ['text that is not JSON', { payload: '{toPage:order' }],
    ['the JSON value null', { payload: 'null' }],
    ['iOS without a wrapper', { aps: { alert: { body: 'x' } } }],
    ['iOS with a broken wrapped text', ios({ newPayload: '{"toPage"' })],
    ['no message record at all', null as unknown as PushMessage],
  ])('with %s opens nothing', async (_case, message) => {
    fake.push.tap(message)
    await settle()
    expect(opened()).toEqual([])
    expect(fake.push.badge).toBe(0)
  })
})

describe('a message received while the app runs', () => {
  // Copies are compared as JSON text, so key order counts: the mark comes last, as in `postLocal`,
  // which spreads the payload first.
  const copyOf = (payload: Record<string, unknown>) => JSON.stringify({ ...payload, isLocal: 'LocalMSG' })
  /** a message arrives; its handling loads with the first one */
  const receive = async (message: PushMessage) => {
    fake.push.receive(message)
    await settle()
  }

  it('Android: posts one local copy with the text, the marked payload and the message as options', async () => {
    const message = { title: '订单', content: '您的订单已发货', payload: '{"toPage":"order","msgType":2}' }
    await receive(message)
    expect(fake.push.badge).toBe(1)
    expect(fake.push.local).toEqual([{ content: '您的订单已发货', payload: copyOf({ toPage: 'order', msgType: 2 }), options: message }])
  })

  // A null in the last column means no copy is posted. Only `newPayload` feeds the copy, so a
  // wrapper with `payload` alone yields none. The iOS path does not look at an incoming `isLocal`,
  // so the row marked by the server is still posted.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['payload record alone', { payload: { toPage: 'order', msgType: 2 } }, null],
    ['payload as JSON text alone', { payload: '{"toPage":"order","msgType":2}' }, null],
    ['newPayload record', { newPayload: { toPage: 'message', msgType: 1 } }, copyOf({ toPage: 'message', msgType: 1 })],
    ['newPayload as JSON text', { newPayload: '{"toPage":"message","msgType":1}' }, copyOf({ toPage: 'message', msgType: 1 })],
    ['newPayload the JSON value null', { newPayload: 'null' }, copyOf({})],
    [
      'both: newPayload, unlike a tap',
      { payload: { toPage: 'order', msgType: 2 }, newPayload: { toPage: 'message', msgType: 1 } },
      copyOf({ toPage: 'message', msgType: 1 }),
    ],
    ['newPayload marked as a copy by the server', { newPayload: { toPage: 'order', isLocal: 'LocalMSG' } }, copyOf({ toPage: 'order' })],
  ])('iOS, wrapped as %s: posts the local copy of newPayload with the alert text and record', async (_case, wrapped, payload) => {
    const message = ios(wrapped)
    await receive(message)
    expect(fake.push.badge).toBe(1)
    expect(fake.push.local).toEqual(payload === null ? [] : [{ content: '您的订单已发货', payload, options: message.aps!.alert }])
  })

  // With no alert record to pass on, the options are an empty record.
  it("iOS, an alert given as bare text is the copy's text", async () => {
    await receive({ aps: { alert: '您的订单已发货' as never }, payload: { newPayload: { toPage: 'order', msgType: 2 } } })
    expect(fake.push.local).toEqual([{ content: '您的订单已发货', payload: copyOf({ toPage: 'order', msgType: 2 }), options: {} }])
  })

  // The copy's payload holds just the mark. Its tap finds no `toPage` equal to "order", so it
  // falls to the messages page with an empty `msgType`.
  it('a payload of the JSON value null gets a copy with an empty payload, whose tap opens the messages page', async () => {
    await receive({ content: '系统通知', payload: 'null' })
    expect(fake.push.local.map((l) => l.payload)).toEqual([copyOf({})])
    fake.push.tap({ payload: fake.push.local[0].payload, content: fake.push.local[0].content })
    await settle()
    expect(opened()).toEqual([['/pages/user/message/message', { msgType: '' }]])
  })

  // Without `aps`, only a text payload is decoded, so a record gets no copy even though a tap
  // would accept it. The badge is set before any of these checks, which is why it reads 1 even for
  // a null message.
  it.each<[string, PushMessage]>([
    ['a missing payload', { content: 'x' }],
    ['a record payload', { content: 'x', payload: { toPage: 'order' } }],
    ['text that is not JSON', { content: 'x', payload: 'oops' }],
    ['a JSON value that is no record', { content: 'x', payload: '[1,2]' }],
    ['iOS without a wrapper', { aps: { alert: { body: 'x' } } }],
    ['iOS with a broken wrapped text', ios({ payload: '{"toPage"' })],
    ['no message record at all', null as unknown as PushMessage],
  ])('%s: no copy, but the badge is set', async (_case, message) => {
    await receive(message)
    expect(fake.push.local).toEqual([])
    expect(fake.push.badge).toBe(1)
  })

  // The mark in the payload stops a copy from producing another copy without end. A tap ignores
  // the mark and reads `toPage` and `msgType` as usual.
  it('the local copy coming back is not posted again, and its tap leads where the message would', async () => {
    await receive({ content: '新消息', payload: '{"toPage":"message","msgType":1}' })
    const [copy] = fake.push.local
    await receive({ content: copy.content, payload: copy.payload })
    expect(fake.push.local).toHaveLength(1)
    fake.push.tap({ content: copy.content, payload: copy.payload })
    await settle()
    expect(opened()).toEqual([['/pages/user/message/message', { msgType: '1' }]])
  })
})

describe('gePush', () => {
  // With the call in `beforeEach` this makes four calls. Doubled handlers would also show as two
  // opened pages or two copies from one message.
  it('installs one tap and one receive handler however often the app comes back', async () => {
    gePush()
    gePush()
    gePush()
    expect([fake.push.clickHandlers.length, fake.push.receiveHandlers.length]).toEqual([1, 1])
    fake.push.tap({ payload: '{"toPage":"order","msgType":2}' })
    fake.push.receive({ content: 'x', payload: '{"toPage":"order"}' })
    await settle()
    expect(opened()).toHaveLength(1)
    expect(fake.push.local).toHaveLength(1)
  })
})

describe('notification permission', () => {
  // The permission check waits on the modal, so settling after the answer lets the code behind it
  // run.
  const answer = async (confirm: boolean) => {
    fake.ui.answerModal(confirm)
    await settle()
  }

  it('Android, allowed: asks nothing', async () => {
    fake.push.receive({ content: 'x', payload: '{}' })
    await settle()
    expect(fake.ui.modalLog).toEqual([])
  })

  // The levels sit on both sides of each boundary: 26 and up name the package in the provider
  // extra, 21 to 25 pass package and uid, and anything lower opens the app's details page by a
  // `package:` address.
  it.each([
    [33, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.ilvara.app' } }],
    [26, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { 'android.provider.extra.APP_PACKAGE': 'com.ilvara.app' } }],
    [25, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.ilvara.app', app_uid: 10123 } }],
    [21, { action: 'android.settings.APP_NOTIFICATION_SETTINGS', extras: { app_package: 'com.ilvara.app', app_uid: 10123 } }],
    [20, { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.ilvara.app' }],
  ])('Android, off, SDK %i: a confirm opens its settings screen', async (sdkLevel, intent) => {
    fake.notifications.androidOn = false
    fake.notifications.app.sdkLevel = sdkLevel
    // Not awaited yet: the check finishes only after the modal is answered, so awaiting it here
    // would hang the test.
    const done = isOpenPushA()
    await settle()
    expect(fake.ui.modalLog).toEqual([{ title: '提示', content: OFF_TEXT }])
    await answer(true)
    await done
    expect(fake.notifications.intents).toEqual([intent])
  })

  // No earlier answer is remembered, so two messages raise two modals, each needing its own
  // answer. Both copies are posted regardless, because receiving does not wait for the permission
  // check.
  it('Android, off: cancel opens nothing; every received message asks again', async () => {
    fake.notifications.androidOn = false
    fake.push.receive({ content: 'a', payload: '{}' })
    fake.push.receive({ content: 'b', payload: '{}' })
    await settle()
    expect(fake.ui.modalLog).toHaveLength(2)
    await answer(false)
    await answer(false)
    expect(fake.notifications.intents).toEqual([])
    expect(fake.push.local).toHaveLength(2)
  })

  // Zero allowed types is the one value that raises the question; the settings address opens only
  // on a confirm.
  it.each([
    [0, true, ['app-settings:']],
    [0, false, []],
  ])('iOS, %i types allowed, answer %s', async (types, confirm, urls) => {
    globals.platform = 'ios'
    fake.notifications.iosTypes = types
    fake.push.receive(ios({ payload: { toPage: 'order' } }))
    await settle()
    expect(fake.ui.modalLog).toEqual([{ content: OFF_TEXT, confirmText: '是', cancelText: '否' }])
    await answer(confirm)
    expect(fake.notifications.urls).toEqual(urls)
    expect(fake.notifications.intents).toEqual([])
  })

  // 7 is simply not zero, so the check ends there. Null takes a separate branch that logs the
  // remote notification types and returns without asking.
  it.each([
    ['some types allowed', 7],
    ['an older system without user settings', null],
  ])('iOS, %s: asks nothing', async (_case, types) => {
    // Keeps the log line of the null case out of the test output.
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    fake.notifications.iosTypes = types
    await isOpenPush()
    expect(fake.ui.modalLog).toEqual([])
  })
})
