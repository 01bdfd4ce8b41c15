// The app's identity, window defaults and time-outs, and the entry page's route. The first screen
// needs only that route: the rest of the route table (`routes.ts`, with the loaders of the screens)
// is a chunk of its own, which the entry module fetches once the first screen is up or when a
// navigation first needs it. A route's window options live in these two files and nowhere else.
import { NETWORK_TIMEOUT } from '@/platform'
import type { AppDefaults, RouteDef, ScreenLoader, WindowStyle } from '@/platform/runtime/routes'
import HomeScreen from './pages/index/home.vue'

export const appConfig = {
  name: 'Ilvara',
  versionName: '1.2.0',
  versionCode: 120,
  description: '一款多商城APP',
  entryPage: 'pages/index/home',
  networkTimeout: { request: NETWORK_TIMEOUT, connectSocket: NETWORK_TIMEOUT, uploadFile: NETWORK_TIMEOUT, downloadFile: NETWORK_TIMEOUT },
} as const

export const windowDefaults: AppDefaults = {
  title: 'Ilvara',
  titleBarBackground: '#FFFFFF',
  titleTextColor: 'black',
  backgroundColor: '#FFFFFF',
}

export interface RouteOptions {
  /** the system title bar's text; undefined: the default title */
  title?: string
  /** the route hides the system title bar and draws its own */
  ownBar?: boolean
  pull?: boolean
  textColor?: 'black' | 'white'
  quit?: boolean
  native?: boolean
}

/** A route's definition from its window options; `screen` imports its page. */
export function route(path: string, o: RouteOptions = {}, screen?: ScreenLoader): RouteDef {
  const style: WindowStyle = {
    titleBar: !o.ownBar,
    pullDownRefresh: o.pull === true,
    titleTextColor: o.textColor ?? windowDefaults.titleTextColor,
  }
  if (o.title !== undefined) style.title = o.title
  const def: RouteDef = { path, style }
  if (o.quit) def.quit = true
  if (o.native) def.native = true
  if (screen) def.screen = screen
  return def
}

/** The entry page's route: it comes with the app's own code, so the first screen needs no second round trip. */
export const entryRoute: RouteDef = route(`/${appConfig.entryPage}`, { ownBar: true, pull: true, quit: true }, async () => HomeScreen)
