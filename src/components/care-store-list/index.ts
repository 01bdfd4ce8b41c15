export { default as CareStoreList } from './CareStoreList.vue'
export * from './lists'
export type * from './types'
