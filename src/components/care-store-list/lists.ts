// The three care store lists: what differs between the nursing, health-check and health-trip lists,
// and the filter set-up they share.
import type { FilterDrawerSection, FilterMenuEntry } from '@/components/filter-menu'
import type { CareListConfig, CareListKind } from './types'

export const CARE_LISTS: Record<CareListKind, CareListConfig> = {
  nursing: {
    title: '康养护理',
    placeholder: '养老院',
    bgcolor: '#FF79B8',
    color: '#F43A92',
    ink: 'var(--ilv-care-nursing-ink)',
    storeType: 1,
    hotType: 0,
    debounced: true,
    commodityType: 0,
    card: 'row',
  },
  check: {
    title: '健康体检',
    placeholder: '体检',
    bgcolor: '#5FCFAE',
    color: '#3DB692',
    ink: 'var(--ilv-care-check-ink)',
    storeType: 2,
    hotType: 1,
    debounced: false,
    commodityType: 1,
    card: 'check',
  },
  trip: {
    title: '健康之旅',
    placeholder: '日本',
    bgcolor: '#FF983D',
    color: '#E07F28',
    ink: 'var(--ilv-care-trip-ink)',
    storeType: 3,
    hotType: 2,
    debounced: false,
    commodityType: 2,
    card: 'picture',
  },
}

const items = (pairs: Array<[string, string]>) => pairs.map(([title, value]) => ({ title, value, isSelected: false }))

/** The filter bar's tabs, fresh for each page (the menu keeps its own copy). */
export function careMenuList(): FilterMenuEntry[] {
  return [
    {
      title: '附近',
      key: 'distance',
      isMutiple: false,
      detailTitle: '',
      detailList: items([
        ['不限', ''],
        ['1km', '1000'],
        ['2km', '2000'],
        ['3km', '3000'],
        ['4km', '4000'],
      ]),
    },
    {
      title: '星级',
      key: 'storeLevel',
      detailList: items([
        ['不限', ''],
        ['三星好评', '3'],
        ['四星好评', '4'],
        ['五星好评', '5'],
      ]),
    },
    {
      title: '排序',
      key: 'sortContent',
      isSort: true,
      detailList: items([
        ['默认排序', ''],
        ['开店时间', 'create_date desc'],
        ['人气最高', 'store_level desc'],
        ['离我最近', 'distance'],
      ]),
    },
    { title: '全部筛选', key: 'single', isMutiple: false, detailTitle: '', detailList: [] },
  ]
}

const chips = (pairs: Array<[string, number]>) => pairs.map(([title, value]) => ({ title, value, isCheck: false }))

/** The drawer's sections, fresh for each page: the menu ticks chips in these very objects. */
export function careMoreSorts(): FilterDrawerSection[] {
  return [
    {
      title: '选择评分',
      key: 'storeLevel',
      content: chips([
        ['三星好评', 3],
        ['四星好评', 4],
        ['五星好评', 5],
      ]),
    },
    {
      title: '选择距离',
      key: 'distance',
      content: chips([
        ['1km内', 1000],
        ['2km内', 2000],
        ['3km内', 3000],
        ['4km内', 4000],
      ]),
    },
    { title: '商家名称', key: 'storeName', dianName: true },
  ]
}

/** The chosen chip's `value` of a drawer answer, as the request sends it; '' when none was chosen. */
export function drawerValue(chosen: unknown): string {
  if (!chosen || typeof chosen !== 'object') return ''
  const value = (chosen as { value?: unknown }).value
  return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
}
