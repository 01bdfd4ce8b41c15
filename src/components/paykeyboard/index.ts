export { default as passkeyborad } from './passkeyborad.vue'
export type { PassKeyboardInstance } from './types'
export { AFTER_PAY_MS, usePayment, type PayRequest, type Payment } from './use-payment'
