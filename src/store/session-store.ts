// The session store: the signed-in user, the picture host, the coupon count, the position and the
// token, each mirrored in device storage so that a restart finds the session again.
import { reactive } from 'vue'
import { createRequestClient } from '@/common/api/api.config'
import { isRecord } from '@/common/api/shape'
import { createUserStartApi, type UserStartApi } from '@/common/api/user-start'
import type { UserInfo } from '@/common/api/records/session'
import { BASE_IMG_URL_KEY, LOCATION_KEY, TOKEN_KEY, USER_COUPONNUM_KEY, USER_INFO_KEY } from '@/common/storage-keys'
import { platform, toastText } from '@/platform'
import { runtime } from '@/platform/runtime'
import type { Actions, CouponCount, LocationRecord, Mutations, SessionState, SessionStore } from './types'

/** What the store asks of the server. */
export type SessionApis = Pick<UserStartApi, 'GET_USERINFO' | 'GETCOUPON_NUM'>

export const BIND_PHONE_PAGE = '/pages/user/bindphone'
export const PAY_PASSWORD_PAGE = '/pages/user/payPwd'
/** CHECK_USERINFO opens its page this long after its toast */
const CHECK_PAGE_DELAY = 1000

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return ''
}

function countOf(value: unknown): CouponCount {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * The user record as the app keeps it. The server's pay password is reduced to whether one is set,
 * so its text reaches neither the state nor device storage; readers only test it for truth.
 */
function userInfoOf(record: unknown): UserInfo {
  if (!isRecord(record)) return {}
  const { payPassword, ...rest } = record
  const out: UserInfo = rest
  if ('payPassword' in record) out.payPassword = Boolean(payPassword)
  return out
}

function readUserInfo(): UserInfo {
  const stored = platform.storage.get(USER_INFO_KEY)
  const user = userInfoOf(stored)
  // A record stored with a pay-password text is rewritten at once without it.
  if (isRecord(stored) && 'payPassword' in stored && typeof stored.payPassword !== 'boolean') {
    platform.storage.set(USER_INFO_KEY, user)
  }
  return user
}

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A position with numeric coordinates, or null; an address that is no record is kept as none. */
function locationOf(value: unknown): LocationRecord | null {
  if (!isRecord(value) || !isCoordinate(value.longitude) || !isCoordinate(value.latitude)) return null
  const address = isRecord(value.address) ? (value.address as LocationRecord['address']) : ''
  return { longitude: value.longitude, latitude: value.latitude, address }
}

function readLocation(): LocationRecord | '' {
  return locationOf(platform.storage.get(LOCATION_KEY)) ?? ''
}

function openLater(url: string): void {
  setTimeout(() => {
    runtime.open(url).catch((err: unknown) => console.error('[store] page failed to open:', url, err))
  }, CHECK_PAGE_DELAY)
}

const never = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * A session store reading its state from device storage now. Without `apis` it gets a request
 * client of its own whose session end runs this store's `LOGIN_OUT`.
 */
export function createSessionStore(apis?: SessionApis): SessionStore {
  const api: SessionApis = apis ?? createUserStartApi(createRequestClient({ endSession: () => store.dispatch('LOGIN_OUT') }))

  const state = reactive<SessionState>({
    token: textOf(platform.storage.get(TOKEN_KEY)),
    userInfo: readUserInfo(),
    baseImgURL: textOf(platform.storage.get(BASE_IMG_URL_KEY)),
    couponNum: countOf(platform.storage.get(USER_COUPONNUM_KEY)),
    location: readLocation(),
  })

  const mutations: { [K in keyof Mutations]: (...payload: Mutations[K]) => void } = {
    GET_LOCATION() {
      Promise.resolve()
        .then(() => platform.location.getLocation())
        .then((answer) => {
          const location = locationOf(answer)
          if (!location) throw { errMsg: 'getLocation:fail no position in the answer' }
          platform.storage.set(LOCATION_KEY, location)
          state.location = location
        })
        .catch((err: unknown) => console.warn('api打开失败', err))
    },
    SET_BASE_URL(host) {
      platform.storage.set(BASE_IMG_URL_KEY, host)
      state.baseImgURL = host
    },
    SETUSERINFO(record) {
      state.userInfo = userInfoOf(record)
    },
    SETCOUPONNUM(count) {
      state.couponNum = count
    },
    LOGIN_OUT() {
      state.token = ''
      state.couponNum = ''
      state.userInfo = {}
    },
  }

  const actions: Actions = {
    async GET_USERINFO(data) {
      const record = await api.GET_USERINFO(data)
      mutations.SETUSERINFO(userInfoOf(record))
      platform.storage.set(USER_INFO_KEY, state.userInfo)
      return state.userInfo
    },
    async CHECK_USERINFO() {
      const record = await api.GET_USERINFO()
      mutations.SETUSERINFO(userInfoOf(record))
      const user = state.userInfo
      // The checkout stops here: the promise stays unsettled and the user is sent to fix it.
      if (!user.mobile) {
        toastText('请完善手机号')
        openLater(BIND_PHONE_PAGE)
        return never()
      }
      if (!user.payPassword) {
        toastText('请设置支付密码')
        openLater(PAY_PASSWORD_PAGE)
        return never()
      }
      platform.storage.set(USER_INFO_KEY, user)
      return user
    },
    async GET_COUPONNUM() {
      const count: CouponCount = await api.GETCOUPON_NUM({ userId: textOf(state.userInfo.id) || undefined })
      mutations.SETCOUPONNUM(count)
      platform.storage.set(USER_COUPONNUM_KEY, count)
      return count
    },
    async LOGIN_OUT() {
      mutations.LOGIN_OUT()
      // the coupon count goes too: after a sign-out even a restart finds none
      platform.storage.remove(TOKEN_KEY)
      platform.storage.remove(USER_INFO_KEY)
      platform.storage.remove(USER_COUPONNUM_KEY)
    },
  }

  const store: SessionStore = {
    state,
    commit(name, ...payload) {
      ;(mutations[name] as (...p: typeof payload) => void)(...payload)
    },
    dispatch(name, ...payload) {
      return (actions[name] as (...p: typeof payload) => ReturnType<Actions[typeof name]>)(...payload)
    },
  }
  return store
}
