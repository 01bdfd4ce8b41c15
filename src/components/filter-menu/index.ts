export { default as FilterMenu } from './FilterMenu.vue'

export type { FilterDrawerSection, FilterMenuEntry, FilterMenuResult } from './types'
