// Push messages: a tap on a notification opens the order list or the messages page; a message
// that arrives while the app runs is posted again as a local notification. Also the check whether
// the app may post notifications, which offers the system settings when it may not.
import { platform, type PushMessage } from '@/platform'
import { runtime } from '@/platform/runtime'
import { isRecord } from './api/shape'
import { globals } from './globals'

/** `isLocal` on every copy the app posts itself */
const LOCAL_MARK = 'LocalMSG'
const ORDER_LIST_PAGE = '/pages/order/orderlist'
const MESSAGE_PAGE = '/pages/user/message/message'
export const PUSH_OFF_TEXT = '推送设置没有开启，是否去开启？'

type Payload = Record<string, unknown>

const INVALID = Symbol('invalid')

/** A payload given as a value or its JSON text: the value, or INVALID when it is missing or not JSON. */
function decode(value: unknown): unknown {
  if (value === undefined) return INVALID
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value) as unknown
  } catch {
    return INVALID
  }
}

/**
 * The `PushPayload` an iOS remote message wraps in its `payload` record, as a tap reads it: the
 * member `payload`, or `newPayload` when that is absent.
 */
function iosWrapped(message: PushMessage): unknown {
  const wrapper = decode(message.payload)
  if (!isRecord(wrapper)) return undefined
  const present = (value: unknown) => value !== undefined && value !== null
  return present(wrapper.payload) ? wrapper.payload : wrapper.newPayload
}

/** The page a tap on a notification with this payload opens. */
function pushTarget(payload: Payload): string {
  const page = payload.toPage === 'order' ? ORDER_LIST_PAGE : MESSAGE_PAGE
  const t = payload.msgType
  const msgType = typeof t === 'string' || typeof t === 'number' || typeof t === 'boolean' ? String(t) : ''
  return `${page}?msgType=${encodeURIComponent(msgType)}`
}

/** A tap on a notification, the server's or a local copy. */
export function onPushClick(message: PushMessage): void {
  platform.push.setBadge(0)
  if (!isRecord(message)) return
  const payload = decode(message.aps ? iosWrapped(message) : message.payload)
  if (!isRecord(payload)) return
  const url = pushTarget(payload)
  runtime.open(url).catch((err: unknown) => console.error('[push] page failed to open:', url, err))
}

function postLocal(content: unknown, payload: Payload, options: Record<string, unknown>): void {
  const copy = { ...payload, isLocal: LOCAL_MARK }
  platform.push.createLocalNotification(typeof content === 'string' ? content : '', JSON.stringify(copy), options)
}

/**
 * A message received while the app runs: check the notification permission, set the badge to 1
 * and post a local copy, unless the message is such a copy already. A payload that is missing or
 * not JSON gets no copy; the JSON value null gets one with an empty payload.
 */
export function onPushReceive(message: PushMessage): void {
  checkPushPermission()
  platform.push.setBadge(1)
  if (!isRecord(message)) return

  if (message.aps) {
    // A remote message; the app's own copies carry no `aps`. Its copy is made of the `newPayload`
    // record of its `payload` (a tap prefers `payload`); without one there is nothing to post.
    const wrapper = decode(message.payload)
    if (!isRecord(wrapper) || wrapper.newPayload === undefined) return
    const inner = decode(wrapper.newPayload)
    if (inner === INVALID || (inner !== null && !isRecord(inner))) return
    // `alert` may also come as the bare text
    const alert: unknown = isRecord(message.aps) ? message.aps.alert : undefined
    postLocal(isRecord(alert) ? alert.body : alert, inner ?? {}, isRecord(alert) ? alert : {})
    return
  }

  if (typeof message.payload !== 'string') return
  const parsed = decode(message.payload)
  if (parsed === INVALID || (parsed !== null && !isRecord(parsed))) return
  const payload = parsed ?? {}
  if (payload.isLocal === LOCAL_MARK) return
  postLocal(message.content, payload, message)
}

function checkPushPermission(): void {
  const check = globals.platform === 'ios' ? isOpenPush : isOpenPushA
  check().catch((err: unknown) => console.warn('[push] permission check failed:', err))
}

/** Android: when the app may not post notifications, offer its notification settings. */
export async function isOpenPushA(): Promise<void> {
  const n = platform.notifications
  if (n.androidEnabled()) return
  const answer = await platform.ui.modal({ title: '提示', content: PUSH_OFF_TEXT })
  if (!answer.confirm) return
  const app = n.androidApp()
  if (app.sdkLevel >= 26) {
    n.openAndroidSettings({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { 'android.provider.extra.APP_PACKAGE': app.packageName },
    })
  } else if (app.sdkLevel >= 21) {
    n.openAndroidSettings({
      action: 'android.settings.APP_NOTIFICATION_SETTINGS',
      extras: { app_package: app.packageName, app_uid: app.uid },
    })
  } else {
    n.openAndroidSettings({ action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: `package:${app.packageName}` })
  }
}

/** iOS: when no notification type is allowed, offer the app's page in the system settings. */
export async function isOpenPush(): Promise<void> {
  const n = platform.notifications
  const types = n.iosAllowedTypes()
  if (types === null) {
    console.info('[push] remote notification types:', n.iosRemoteTypes())
    return
  }
  if (types !== 0) return
  const answer = await platform.ui.modal({ content: PUSH_OFF_TEXT, confirmText: '是', cancelText: '否' })
  if (answer.confirm) n.openUrl('app-settings:')
}
