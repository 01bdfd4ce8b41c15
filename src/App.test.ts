/*
 * Mounts the real root component with the app's own installer on a fake platform, launches a
 * one-page runtime and checks what start-up leaves in the globals, the session store, local
 * storage and the fake's counters. Tests go through one helper that installs the platform before
 * mounting, launches the entry page and then waits for loose work. The entry page notes, while
 * loading, what the platform had been asked by then, so order can be checked as well as results.
 * Globals, store, push set-up and runtime are module-wide state and are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import App from './App.vue'
import { installApp } from './app-setup'
import { commonApi } from './common/api'
import { globals } from './common/globals'
import { resetPushForTests } from './common/push-setup'
import { installPlatform } from './platform'
import { onLoad, runtime, type RouteDef } from './platform/runtime'
import { resetMainSession, store } from './store'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'

/** what the platform had been asked when the entry page loaded */
let atEntryLoad: { position: number; pushHandlers: number[] } | null = null

/** The entry page: shows what the helper object and the globals give it. */
const home = defineComponent({
  setup() {
    onLoad(() => {
      atEntryLoad = { position: fake.locationCalls, pushHandlers: [fake.push.clickHandlers.length, fake.push.receiveHandlers.length] }
    })
  },
  render() {
    return h('p', { class: 'home' }, [this.$tools.doTel('13812345678'), ' ', typeof this.$share, ' ', this.CustomBar])
  },
})
const routes: RouteDef[] = [
  { path: '/pages/index/home', style: { titleBar: false, pullDownRefresh: false, titleTextColor: 'black' }, screen: async () => home },
]

let fake: FakePlatform
let wrapper: VueWrapper | null = null

/**
 * Each round lets pending promises run and then the render they cause. Repeating it covers work
 * that schedules more work, since start-up hands the test no promise for all of it.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0))
    await nextTick()
  }
}

/**
 * With 'no answer' the asynchronous device query stays pending for good while the synchronous one
 * still replies. The host promise is returned as it is by the stubbed request, so a rejected one
 * plays a failed call.
 */
async function startApp(system: Partial<FakePlatform['systemInfo']> | 'no answer', host: Promise<string> = Promise.resolve('https://oss.ilvara.example')) {
  fake = installFakePlatform()
  if (system === 'no answer') installPlatform({ device: { getSystemInfo: () => new Promise(() => undefined), getSystemInfoSync: () => fake.systemInfo } })
  else Object.assign(fake.systemInfo, system)
  const baseUrl = vi.spyOn(commonApi, 'COMMON_BASE_URL').mockImplementation(() => host)
  runtime.configure({
    routes,
    defaults: { title: 'Ilvara', titleBarBackground: '#fff', titleTextColor: 'black', backgroundColor: '#fff' },
    notify: () => undefined,
  })
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [{ install: installApp }] } })
  await runtime.launch('/pages/index/home')
  await settle()
  return { baseUrl }
}

beforeEach(() => {
  window.localStorage.clear()
  resetMainSession()
  resetPushForTests()
  runtime.reset()
  // The getters from installApp read this same object, so its fields are overwritten in place; a
  // replacement object would not be seen by them.
  Object.assign(globals, { StatusBar: undefined, CustomBar: undefined, platform: '' })
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  runtime.reset()
})

describe('start-up', () => {
  // The own bar is the status bar plus a platform-dependent height: 24 + 50 = 74 on android and 44
  // + 45 = 89 on ios.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
  ])('on %s with a %i px status bar the own bar is %i px', async (platform, statusBarHeight, customBar) => {
    await startApp({ platform, statusBarHeight })
    expect({ ...globals }).toEqual({ StatusBar: statusBarHeight, CustomBar: customBar, platform })
    expect(wrapper!.find('.home').text()).toBe(`138****5678 function ${customBar}`)
  })

  it('leaves the globals unset while the device has not answered', async () => {
    await startApp('no answer')
    expect({ ...globals }).toEqual({ StatusBar: undefined, CustomBar: undefined, platform: '' })
    expect(runtime.current()?.path).toBe('/pages/index/home')
  })

  it('launch stores the picture host; show sets up push and asks the position, before the entry page loads', async () => {
    // Cleared first, because earlier tests load the same entry page and their record could
    // otherwise satisfy the check.
    atEntryLoad = null
    const { baseUrl } = await startApp({})
    expect(atEntryLoad).toEqual({ position: 1, pushHandlers: [1, 1] })
    expect(baseUrl).toHaveBeenCalledTimes(1)
    expect(store.state.baseImgURL).toBe('https://oss.ilvara.example')
    expect(JSON.parse(window.localStorage.getItem('BASE_IMG_URL')!)).toBe('https://oss.ilvara.example')
    expect([fake.push.clickHandlers.length, fake.push.receiveHandlers.length]).toEqual([1, 1])
    expect(fake.locationCalls).toBe(1)
    expect(store.state.location).toMatchObject({ longitude: 104.066, latitude: 30.657 })
  })

  it('a return to the foreground asks the position and the platform again, not the picture host', async () => {
    const { baseUrl } = await startApp({ platform: 'android', statusBarHeight: 24 })
    for (let i = 0; i < 3; i++) {
      runtime.setAppVisible(false)
      runtime.setAppVisible(true)
    }
    fake.systemInfo.platform = 'ios' // what the device reports now is recorded at the next show
    runtime.setAppVisible(false)
    runtime.setAppVisible(true)
    await settle()
    // One request from the launch, three from the loop and one from the last return make five.
    expect(fake.locationCalls).toBe(5)
    expect(globals.platform).toBe('ios')
    // The bar height keeps its start-up value, 24 + 50 = 74, although the platform is now ios;
    // working it out again would give 24 + 45 = 69.
    expect(globals.CustomBar).toBe(74)
    expect(baseUrl).toHaveBeenCalledTimes(1)
    expect([fake.push.clickHandlers.length, fake.push.receiveHandlers.length]).toEqual([1, 1])
  })

  it('a failed picture-host request keeps the stored host', async () => {
    // Written after the reset and before the mount, so the address expected in the store can only
    // have come from storage.
    window.localStorage.setItem('BASE_IMG_URL', JSON.stringify('https://old.ilvara.example'))
    await startApp({}, Promise.reject({ errMsg: 'request:fail' }))
    expect(store.state.baseImgURL).toBe('https://old.ilvara.example')
    expect(runtime.current()?.path).toBe('/pages/index/home')
  })
})
