export { default as InfoList } from './InfoList.vue'
export { toInfoRows, articleTime, momentOf } from './rows'
export type { InfoRow } from './types'
export type { InfoArticle } from '@/common/api/records/content'
