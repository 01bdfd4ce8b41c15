// Fakes of the phone's services for tests: each records what the app asked of it and lets the
// test drive every success and failure. Storage and http are the real browser ones (over the test
// window's localStorage and fetch against the test server); http is wrapped to count requests.
import { createBrowserHttp } from '@/platform/http'
import { installPlatform, type Platform } from '@/platform'
import { createDomOverlay } from '@/platform/overlay'
import { createBrowserStorage } from '@/platform/storage'
import { createUi } from '@/platform/ui/slot'
import type {
  AndroidIntent,
  ChooseImageOptions,
  HttpPort,
  LoadingOptions,
  ModalOptions,
  ModalResult,
  OAuthUserInfo,
  PickerOptions,
  Position,
  PushMessage,
  ShareOptions,
  SystemInfo,
  ToastOptions,
} from '@/platform/types'

interface ToastRecord extends Required<Pick<ToastOptions, 'title' | 'icon' | 'mask'>> {
  duration: number | undefined
}

interface PendingModal {
  options: ModalOptions
  resolve: (r: ModalResult) => void
}

/** Records toasts, the loading indicator and dialogs; dialogs wait for the test's answer. */
class FakeUi {
  toasts: ToastRecord[] = []
  loadings: LoadingOptions[] = []
  /** what the toast slot shows now */
  slot: { kind: 'empty' } | { kind: 'toast'; toast: ToastRecord } | { kind: 'loading'; title: string; mask: boolean } = { kind: 'empty' }
  modals: PendingModal[] = []
  modalLog: ModalOptions[] = []
  pickerAnswers: Array<number | null> = []
  actionSheetAnswers: Array<number | null> = []
  chooseImageAnswer: string[] | null = ['blob:picture-1']
  chooseImageCalls: ChooseImageOptions[] = []
  previews: Array<{ urls: string[]; current?: number }> = []
  readonly port = createUi({
    drawToast: (o) => {
      this.slot = { kind: 'toast', toast: this.toasts[this.toasts.length - 1] ?? { ...o, duration: undefined } }
    },
    drawLoading: (o) => {
      this.slot = { kind: 'loading', ...o }
    },
    clearSlot: () => {
      this.slot = { kind: 'empty' }
    },
    modal: (options) =>
      new Promise<ModalResult>((resolve) => {
        this.modalLog.push(options)
        this.modals.push({ options, resolve })
      }),
    picker: async (_o: PickerOptions) => this.pickerAnswers.shift() ?? null,
    actionSheet: async () => this.actionSheetAnswers.shift() ?? null,
    chooseImage: async (o) => {
      this.chooseImageCalls.push(o)
      if (!this.chooseImageAnswer) throw { errMsg: 'chooseImage:fail cancel' }
      return this.chooseImageAnswer
    },
    previewImage: (o) => void this.previews.push(o),
  })

  constructor() {
    const toast = this.port.toast.bind(this.port)
    this.port.toast = (o) => {
      this.toasts.push({ title: String(o.title), icon: o.icon ?? 'none', mask: o.mask ?? false, duration: o.duration })
      toast(o)
    }
    const loading = this.port.showLoading.bind(this.port)
    this.port.showLoading = (o) => {
      this.loadings.push(o)
      loading(o)
    }
  }

  /** The titles of all toasts shown so far. */
  get toastTitles(): string[] {
    return this.toasts.map((t) => t.title)
  }

  get lastToast(): ToastRecord | undefined {
    return this.toasts[this.toasts.length - 1]
  }

  /** Answers the oldest open dialog. */
  answerModal(confirm: boolean): ModalOptions {
    const m = this.modals.shift()
    if (!m) throw new Error('no dialog is open')
    m.resolve({ confirm, cancel: !confirm })
    return m.options
  }
}

/** The push service: the test delivers taps and messages; local notifications and the badge are recorded. */
class FakePush {
  clientInfo = { clientid: 'cid-test-0001', token: 'apn-test-0001' }
  clickHandlers: Array<(m: PushMessage) => void> = []
  receiveHandlers: Array<(m: PushMessage) => void> = []
  local: Array<{ content: string; payload: string; options: Record<string, unknown> }> = []
  badge: number | null = null
  readonly port: Platform['push'] = {
    getClientInfo: () => ({ ...this.clientInfo }),
    onClick: (h) => void this.clickHandlers.push(h),
    onReceive: (h) => void this.receiveHandlers.push(h),
    createLocalNotification: (content, payload, options) => void this.local.push({ content, payload, options }),
    setBadge: (n) => void (this.badge = n),
  }

  tap(message: PushMessage): void {
    for (const h of this.clickHandlers) h(message)
  }

  receive(message: PushMessage): void {
    for (const h of this.receiveHandlers) h(message)
  }
}

class FakeNotifications {
  androidOn = true
  iosTypes: number | null = 7
  app = { sdkLevel: 29, packageName: 'com.ilvara.app', uid: 10123 }
  intents: AndroidIntent[] = []
  urls: string[] = []
  readonly port: Platform['notifications'] = {
    androidEnabled: () => this.androidOn,
    androidApp: () => ({ ...this.app }),
    openAndroidSettings: (i) => void this.intents.push(i),
    iosAllowedTypes: () => this.iosTypes,
    iosRemoteTypes: () => 0,
    openUrl: (u) => void this.urls.push(u),
  }
}

class FakeOAuth {
  providers = ['weixin']
  /** the code the provider's login answers; null: the login is refused */
  loginCode: string | null = 'wx-code-1'
  /** the profile; null: reading it is refused */
  profile: OAuthUserInfo | null = { unionId: 'union-1', openId: 'open-1', avatarUrl: 'https://img.example/a.png', gender: 1, nickName: '微信用户' }
  calls: string[] = []
  readonly port: Platform['oauth'] = {
    getProviders: async () => {
      this.calls.push('providers')
      return [...this.providers]
    },
    login: async () => {
      this.calls.push('login')
      if (this.loginCode == null) throw { errMsg: 'login:fail' }
      return { code: this.loginCode }
    },
    getUserInfo: async () => {
      this.calls.push('userInfo')
      if (!this.profile) throw { errMsg: 'getUserInfo:fail' }
      return { ...this.profile }
    },
  }
}

export interface FakePlatform {
  ui: FakeUi
  push: FakePush
  notifications: FakeNotifications
  oauth: FakeOAuth
  systemInfo: SystemInfo
  /** the next position answers; null: the position request fails */
  position: Position | null
  locationCalls: number
  payments: Array<{ provider: string; orderInfo: string }>
  /** the next payment's outcome */
  paymentOk: boolean
  shares: ShareOptions[]
  clipboard: string[]
  calls: string[]
  maps: Array<{ latitude: number; longitude: number }>
  faceCheckPasses: boolean | null
  /** requests under way through the http port */
  inFlight: number
  /** ends this fake's test: answers still on their way are dropped and never reach the app */
  retire(): void
}

/** Installs fresh fakes (and the real storage and http) and returns them. */
export function installFakePlatform(overrides: Partial<Pick<FakePlatform, 'systemInfo' | 'position'>> = {}): FakePlatform {
  const fake: FakePlatform = {
    ui: new FakeUi(),
    push: new FakePush(),
    notifications: new FakeNotifications(),
    oauth: new FakeOAuth(),
    systemInfo: {
      platform: 'android',
      brand: 'HUAWEI',
      model: 'P40',
      deviceId: 'device-test-0001',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      ...overrides.systemInfo,
    },
    position:
      overrides.position === undefined
        ? { longitude: 104.066, latitude: 30.657, address: { province: '四川省', city: '成都市', district: '青羊区' } }
        : overrides.position,
    locationCalls: 0,
    payments: [],
    paymentOk: true,
    shares: [],
    clipboard: [],
    calls: [],
    maps: [],
    faceCheckPasses: null,
    inFlight: 0,
    retire: () => {
      retired = true
    },
  }
  let retired = false
  const http = createBrowserHttp()
  const counted: HttpPort = {
    request: (o) => track(fake, http.request(o), () => retired),
    upload: (o) => track(fake, http.upload(o), () => retired),
  }
  installPlatform({
    storage: createBrowserStorage(window.localStorage),
    http: counted,
    ui: fake.ui.port,
    device: { getSystemInfo: async () => ({ ...fake.systemInfo }), getSystemInfoSync: () => ({ ...fake.systemInfo }) },
    location: {
      getLocation: async () => {
        fake.locationCalls++
        if (!fake.position) throw { errMsg: 'getLocation:fail auth denied' }
        return { ...fake.position }
      },
    },
    push: fake.push.port,
    notifications: fake.notifications.port,
    payment: {
      pay: async (o) => {
        fake.payments.push(o)
        if (!fake.paymentOk) throw { errMsg: 'requestPayment:fail cancel' }
      },
    },
    oauth: fake.oauth.port,
    share: { share: async (o) => void fake.shares.push(o) },
    clipboard: { setText: async (t) => void fake.clipboard.push(t) },
    faceCheck: {
      verify: async () => {
        if (fake.faceCheckPasses == null) throw { errMsg: 'faceVerify:fail 当前环境不支持' }
        return fake.faceCheckPasses
      },
    },
    phone: { call: (n) => void fake.calls.push(n) },
    map: { openLocation: async (o) => void fake.maps.push(o) },
    overlay: createDomOverlay(),
  })
  return fake
}

/** Counts a request while it is under way; once its test has ended, its answer never arrives. */
function track<T>(fake: FakePlatform, p: Promise<T>, retired: () => boolean): Promise<T> {
  fake.inFlight++
  const never = new Promise<T>(() => {})
  return p
    .finally(() => {
      fake.inFlight--
    })
    .then(
      (answer) => (retired() ? never : answer),
      (err: unknown) => (retired() ? never : Promise.reject(err)),
    )
}
