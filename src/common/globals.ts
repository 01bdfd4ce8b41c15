import { reactive } from 'vue'

/**
 * Values that every screen reads as if they were its own: set by the app object at launch
 * (`StatusBar`, `CustomBar`) and at every show (`platform`); empty until the device answers.
 */
export const globals = reactive({
  /** the system status-bar height, px */
  StatusBar: 0,
  /** a screen's own navigation bar with the status bar, px */
  CustomBar: 0,
  /** "android" or "ios" as the device reports it ("web" in a plain browser) */
  platform: '',
})

export type Globals = typeof globals
