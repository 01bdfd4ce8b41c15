export { default as FilterMenu } from './FilterMenu.vue'
export { DRAWER_TAB_TITLE, FIRST_CATEGORY_SECTION } from './types'
export type {
  FilterDrawerOption,
  FilterDrawerSection,
  FilterMenuConfirm,
  FilterMenuEntry,
  FilterMenuItem,
  FilterMenuProps,
  FilterMenuResult,
} from './types'
