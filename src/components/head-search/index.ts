export { default as HeadSearch } from './HeadSearch.vue'
export type { HeadSearchProps, HotWordChip } from './types'
