export { default as TabBar } from './tabBar.vue'
export type { TabKey } from './types'
