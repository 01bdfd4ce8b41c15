export { default as InfoList } from './InfoList.vue'
export { toInfoRows } from './rows'
export type { InfoRow } from './types'
