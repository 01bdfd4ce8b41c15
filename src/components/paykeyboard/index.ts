export { default as passkeyborad } from './passkeyborad.vue'
export type { PassKeyboardInstance } from './types'
export { usePayment, type PayRequest } from './use-payment'
