export { default as HeadSearch } from './HeadSearch.vue'
export type { HotWordChip } from './types'
