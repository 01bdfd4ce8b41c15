/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the app server, e.g. https://api.example.com (HTTPS, or http on loopback). Empty: the page's own origin. */
  readonly VITE_API_ORIGIN?: string
  /** Reverse geocoder: an HTTPS address with {lng} and {lat} answering the address as JSON. */
  readonly VITE_GEOCODER_URL?: string
  /** Map site: an HTTPS address with {lat}, {lng} and {name} that shows a position. */
  readonly VITE_MAP_URL?: string
  /** The map provider's navigation pages: an HTTPS origin. Empty: the map page says it has none. */
  readonly VITE_NAVIGATION_ORIGIN?: string
  /** The card-information service: an HTTPS address ending in "/". Empty: the app server's stand-in. */
  readonly VITE_CARD_INFO_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
