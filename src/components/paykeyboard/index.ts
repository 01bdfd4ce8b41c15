export { default as passkeyborad } from './passkeyborad.vue'
export type { PassKeyboardInstance } from './types'
