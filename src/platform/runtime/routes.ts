import type { Component } from 'vue'

/** Window options of one route; each absent option takes the app-wide default. */
export interface WindowStyle {
  /** text of the system title bar; absent means the app's default title, '' gives an empty bar */
  title?: string
  /** false: the page draws its own navigation bar */
  titleBar: boolean
  pullDownRefresh: boolean
  titleTextColor: 'black' | 'white'
}

export type ScreenLoader = () => Promise<{ default: Component } | Component>

export interface RouteDef {
  /** "/" followed by the page's source path without extension */
  path: string
  style: WindowStyle
  /** the system back key on this page leaves the app */
  quit?: boolean
  /** rendered by the platform's native page type */
  native?: boolean
  /** the page's screen, imported when first opened; absent while the screen is not built */
  screen?: ScreenLoader
}

export interface AppDefaults {
  title: string
  titleBarBackground: string
  titleTextColor: 'black' | 'white'
  backgroundColor: string
}
