import { reactive } from 'vue'

/**
 * Values that every screen reads as if they were its own: set by the app object at launch
 * (`StatusBar`, `CustomBar`) and at every show (`platform`); unset until the device answers, so a
 * reader that lays out by them takes its own fallback (`globals.StatusBar ?? 0`).
 */
export const globals = reactive({
  /** the system status-bar height, px */
  StatusBar: undefined as number | undefined,
  /** a screen's own navigation bar with the status bar, px */
  CustomBar: undefined as number | undefined,
  /** "android" or "ios" as the device reports it ("web" in a plain browser) */
  platform: '',
})

export type Globals = typeof globals
