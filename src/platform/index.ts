// The platform: what the phone gives the app, one port per service. Tests install fakes through
// `installPlatform`; the browser implementations are installed by `installBrowserPlatform`.
import type { Platform } from './types'

export * from './types'
export { NETWORK_TIMEOUT } from './http'

/** A text-only toast for 2000 ms: how the app tells the user of a failure. */
export function toastText(title: string): void {
  platform.ui.toast({ title, icon: 'none', duration: 2000 })
}

function missing(name: string): never {
  throw new Error(`platform port "${name}" is not installed`)
}

const empty = new Proxy({} as Platform, {
  get: (_t, key) => missing(String(key)),
})

const installed: Partial<Platform> = {}

/** The installed ports, read at call time: `platform.ui.toast(...)`. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, key: string) {
    const port = installed[key as keyof Platform]
    return port ?? (empty as unknown as Record<string, unknown>)[key]
  },
})

/** Installs ports; those not given stay as they were. */
export function installPlatform(ports: Partial<Platform>): void {
  Object.assign(installed, ports)
}
