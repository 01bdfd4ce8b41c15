// What the phone gives the app. Each port has a browser implementation beside it; tests install
// fakes through `installPlatform`. App code reaches a port as `platform.<port>` at call time, never
// by keeping a port of its own, so that an installed fake takes effect at once.

/** Device key-value storage. Values are stored as JSON; a key never written reads as ''. */
export interface StoragePort {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  getAsync(key: string): Promise<unknown>
  setAsync(key: string, value: unknown): Promise<void>
  removeAsync(key: string): Promise<void>
}

/** A field value of a form body or a query. Nested values travel as JSON text, put there by the caller. */
type FieldValue = string | number | boolean | null | undefined
export type Fields = Record<string, FieldValue>

export interface HttpRequestOptions {
  url: string
  method: 'GET' | 'POST'
  data?: Fields
  header?: Record<string, string>
  /** milliseconds; 60000 when absent */
  timeout?: number
}

export interface UploadOptions {
  url: string
  /** a local file: a blob: or data: address handed out by `ui.chooseImage` */
  filePath: string
  /** the multipart field that carries the file */
  name: string
  header?: Record<string, string>
  formData?: Fields
  timeout?: number
}

/** An answer of the server, whatever its status. `data` is the parsed JSON body, or the raw text when it is not JSON. */
export interface HttpAnswer {
  statusCode: number
  data: unknown
  header: Record<string, string>
}

/** No answer came: no network, no server, or the time-out passed. */
export interface HttpFailure {
  errMsg: string
}

export interface HttpPort {
  /** Resolves with any answer that arrives; rejects with an `HttpFailure` when none does. */
  request(options: HttpRequestOptions): Promise<HttpAnswer>
  /** Multipart upload. Resolves with any answer (its `data` the raw body text); rejects with an `HttpFailure`. */
  upload(options: UploadOptions): Promise<HttpAnswer>
}

export interface ToastOptions {
  title: string
  /** 'none' (text only) unless given */
  icon?: 'none' | 'success'
  /** milliseconds; 1500 when absent */
  duration?: number
  /** blocks touches on the page below while shown */
  mask?: boolean
}

export interface LoadingOptions {
  title: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content: string
  /** true unless given */
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface PickerOptions {
  title?: string
  columns: string[]
  /** index chosen at first */
  value?: number
}

interface ActionSheetOptions {
  items: string[]
  title?: string
}

export interface ChooseImageOptions {
  /** most pictures in one choice; 9 when absent */
  count?: number
  /** where pictures may come from; both when absent */
  sourceType?: Array<'album' | 'camera'>
  /** shrink pictures before handing them out */
  compressed?: boolean
}

interface PreviewImageOptions {
  urls: string[]
  /** index of the picture shown first */
  current?: number
}

export interface UiPort {
  toast(options: ToastOptions): void
  showLoading(options: LoadingOptions): void
  /** Hides the loading indicator; a toast that took its place stays. */
  hideLoading(): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Resolves with the chosen index, or null when the picker is dismissed. */
  picker(options: PickerOptions): Promise<number | null>
  /** Resolves with the tapped index, or null when the sheet is dismissed. */
  actionSheet(options: ActionSheetOptions): Promise<number | null>
  /** Resolves with local paths of the chosen pictures; rejects with `{ errMsg }` when the user gives up. */
  chooseImage(options: ChooseImageOptions): Promise<string[]>
  previewImage(options: PreviewImageOptions): void
}

export interface SystemInfo {
  /** "android", "ios", or "web" in a plain browser */
  platform: string
  brand: string
  model: string
  /** stable id of this device (or browser profile); '' when the device gives none */
  deviceId: string
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

export interface DevicePort {
  getSystemInfo(): Promise<SystemInfo>
  /** the same record, answered at once */
  getSystemInfoSync(): SystemInfo
}

/** The geocoded address as the geocoder gives it; readers use `district`. */
export interface GeoAddress {
  province?: string
  city?: string
  district?: string
  street?: string
  [key: string]: unknown
}

export interface Position {
  longitude: number
  latitude: number
  address: GeoAddress | ''
}

export interface LocationPort {
  /** One position in GCJ-02 with its address; rejects with `{ errMsg }`. */
  getLocation(): Promise<Position>
}

interface PushClientInfo {
  clientid: string
  token: string
}

/** A push message as the push service delivers it (remote, or a local copy of the app's own). */
export interface PushMessage {
  title?: string
  content?: string
  /** the app's payload: JSON text, or a record */
  payload?: unknown
  /** iOS remote messages */
  aps?: { alert?: { title?: string; body?: string; [key: string]: unknown }; [key: string]: unknown }
  [key: string]: unknown
}

export interface PushPort {
  getClientInfo(): PushClientInfo
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  createLocalNotification(content: string, payload: string, options: Record<string, unknown>): void
  setBadge(count: number): void
}

/** A settings screen of the Android system, named by its action. */
export interface AndroidIntent {
  action: string
  extras?: Record<string, string | number>
  /** an address such as "package:<name>" */
  data?: string
}

export interface NotificationSettingsPort {
  /** Android: may the app post notifications? */
  androidEnabled(): boolean
  androidApp(): { sdkLevel: number; packageName: string; uid: number }
  openAndroidSettings(intent: AndroidIntent): void
  /** iOS: the allowed notification types, or null where the system offers no user settings. */
  iosAllowedTypes(): number | null
  /** iOS before user settings existed: enabled remote types, for the log. */
  iosRemoteTypes(): number
  openUrl(url: string): void
}

export interface PaymentPort {
  /** Pays the order text with a provider; rejects with `{ errMsg }` on failure or cancel. */
  pay(options: { provider: 'alipay' | 'wxpay'; orderInfo: string }): Promise<void>
}

export interface OAuthUserInfo {
  unionId?: string
  openId?: string
  avatarUrl?: string
  gender?: number | string
  nickName?: string
  [key: string]: unknown
}

export interface OAuthPort {
  /** Sign-in providers present on the device, e.g. ["weixin"]. */
  getProviders(): Promise<string[]>
  /** Resolves with the authorisation code of the provider's login step. */
  login(provider: string): Promise<{ code: string }>
  getUserInfo(provider: string): Promise<OAuthUserInfo>
}

export interface ShareOptions {
  provider: 'weixin' | 'qq' | 'sinaweibo'
  scene?: string
  type: number
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface SharePort {
  share(options: ShareOptions): Promise<void>
}

export interface ClipboardPort {
  setText(text: string): Promise<void>
}

export interface FaceCheckPort {
  /** Runs one face check with the server's values; resolves whether it passed. */
  verify(options: Record<string, unknown>): Promise<boolean>
}

export interface PhonePort {
  call(phoneNumber: string): void
}

export interface MapPort {
  /** Opens a position in the map application; rejects with `{ errMsg }` when it cannot. */
  openLocation(options: { latitude: number; longitude: number; name?: string; address?: string }): Promise<void>
}

export interface OverlayRect {
  top?: number
  left?: number
  width?: number
  height?: number
  bottom?: number
}

export type OverlayItem =
  | { tag: 'rect'; color: string; position: OverlayRect }
  | { tag: 'font'; text: string; size: number; color?: string; position: OverlayRect }
  | { tag: 'img'; src: string; position: OverlayRect }

/** A view drawn over the page with rectangles, text and pictures, in screen pixels. */
export interface OverlayView {
  draw(items: OverlayItem[]): void
  show(): void
  hide(): void
  /** `y` is the tap's position within the view, `clientY` within the screen */
  onClick(handler: (event: { x: number; y: number; clientX: number; clientY: number }) => void): void
}

export interface OverlayPort {
  createView(options: { id: string; rect: OverlayRect; background?: string }): OverlayView
}

export interface Platform {
  storage: StoragePort
  http: HttpPort
  ui: UiPort
  device: DevicePort
  location: LocationPort
  push: PushPort
  notifications: NotificationSettingsPort
  payment: PaymentPort
  oauth: OAuthPort
  share: SharePort
  clipboard: ClipboardPort
  faceCheck: FaceCheckPort
  phone: PhonePort
  map: MapPort
  overlay: OverlayPort
}
