export { default as MerchantRows } from './MerchantRows.vue'
export { default as ProjectBack } from './ProjectBack.vue'
