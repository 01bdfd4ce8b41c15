export { default as MobileRow } from './MobileRow.vue'
export { default as SmsCodeRow } from './SmsCodeRow.vue'
