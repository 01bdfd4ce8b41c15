/** One choice of a drop-down tab. */
interface FilterMenuItem {
  title: string
  /** reported in `result` under the tab's key */
  value: string
  /** the menu marks the first item of each list as current itself; what the page writes here is not read */
  isSelected?: boolean
  [field: string]: unknown
}

/** One tab of the filter bar; the title "全部筛选" makes it open the drawer instead of a list. */
export interface FilterMenuEntry {
  title: string
  /** the name under which the tab's choice is reported in `result` */
  key: string
  detailList: FilterMenuItem[]
  isSort?: boolean
  isMutiple?: boolean
  detailTitle?: string
}

/** One chip of a drawer section: any further fields of the page's choosing travel with it. */
interface FilterDrawerOption {
  title: string
  /** ticked or not; the menu writes it into the page's own object */
  isCheck?: boolean
  [field: string]: unknown
}

/** One section of the drawer: chips (`content`), a number range (`qujian`) or a store-name input (`dianName`). */
export interface FilterDrawerSection {
  title: string
  key: string
  content?: FilterDrawerOption[]
  qujian?: boolean
  dianName?: boolean
}

export interface FilterMenuProps {
  menuList?: FilterMenuEntry[]
  moreSorts?: FilterDrawerSection[]
  /** highlight colour of the list, of ticked chips and of "确定" */
  themeColor?: string
  /** colour of the tab titles */
  color?: string
}

/** The `result` event: every drop-down tab's key with the value of its current item. */
export type FilterMenuResult = Record<string, string>

/** What the drop-down list reports when the user has chosen. */
export interface FilterMenuConfirm {
  result: FilterMenuResult
  /** tab key → the text the tab is to show; a list in place of a text leaves the tab's title alone */
  titles: Record<string, string | string[]>
  isReset: boolean
}

/** The title that makes a tab open the drawer. */
export const DRAWER_TAB_TITLE = '全部筛选'
/** The drawer heading whose chip taps are reported as `beiClick`. */
export const FIRST_CATEGORY_SECTION = '选择一级分类'
