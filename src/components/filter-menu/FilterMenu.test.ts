/*
 * Drives the mounted filter bar through scripted taps and typing and compares the events it emits.
 * `setUp` mounts a fresh menu, and its `run` turns each step into a DOM event, waiting for the
 * re-render before the next step looks for its element. Choices in a drop-down list must come out
 * as `result` records, while the drawer's confirmation comes out as JSON text in `rightResult`;
 * the tables check that neither path fires the other's event. Each mount is remembered and taken
 * down after its test, because the menus are attached to the real document.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { globals } from '@/common/globals'
import FilterMenu from './FilterMenu.vue'
import type { FilterDrawerSection, FilterMenuEntry } from './types'

// The health-mall home's set-up, with a category pair and a range added to the drawer.
const menuList = (): FilterMenuEntry[] => [
  {
    title: '附近',
    key: 'distance',
    detailList: [
      { title: '不限', value: '' },
      { title: '1km', value: '1000' },
      { title: '3km', value: '3000' },
    ],
  },
  {
    title: '排序',
    key: 'sorts',
    isSort: true,
    detailList: [
      { title: '默认排序', value: 'distance' },
      { title: '好评优先', value: 'store_level desc' },
    ],
  },
  {
    title: '星级',
    key: 'star',
    isSort: true,
    detailList: [
      { title: '默认', value: '', isSelected: false },
      { title: '五星', value: '5', isSelected: true },
    ],
  },
  { title: '全部筛选', key: 'single', detailList: [] },
]
/**
 * Built anew for each mount because the menu writes `isCheck` into these very objects, so a shared
 * array would carry ticks from one test into the next. The 评分 chips start without `isCheck`, which
 * covers sections whose page never set the field. The key `star` also belongs to a tab; the two do
 * not clash, since tabs and drawer report in separate events.
 */
const moreSorts = (): FilterDrawerSection[] => [
  {
    title: '选择一级分类',
    key: 'firstCategory',
    content: [
      { title: '粮油', id: 1, isCheck: false },
      { title: '日用', id: 2, isCheck: false },
    ],
  },
  {
    title: '选择评分',
    key: 'star',
    content: [
      { title: '3星', value: 3 },
      { title: '4星', value: 4 },
    ],
  },
  { title: '价格区间', key: 'priceQJ', qujian: true },
  { title: '商家名称', key: 'store', dianName: true },
]

/**
 * One user action: the first element picks the branch in `run`, the second is the label to find or
 * the text to type. 'beside' taps the drawer's mask and 'mask' the one behind an open list.
 */
type Step = ['tab', string] | ['item', string] | ['chip', string] | ['low' | 'high' | 'name', string] | ['reset' | 'ok' | 'beside' | 'mask']

/**
 * Menus still attached to the document; one left behind could be found by a later test's
 * `document.querySelector`.
 */
const mounted: Array<{ unmount(): void }> = []
afterEach(() => {
  while (mounted.length) mounted.pop()!.unmount()
})

/**
 * The sections are made reactive so that ticks written by the menu, and chips replaced by a test,
 * both re-render the drawer.
 */
function setUp() {
  const sections = reactive(moreSorts())
  const w = mount(FilterMenu, { props: { menuList: menuList(), moreSorts: sections, themeColor: '#FF4A3C' }, attachTo: document.body })
  mounted.push(w)
  // Compares the whole trimmed text, not a part of it. A missing label throws together with the
  // rendered text, so a broken step fails where it happens instead of at a later assertion.
  const byText = (selector: string, text: string) => {
    const el = w.findAll(selector).find((e) => e.text() === text)
    if (!el) throw new Error(`no ${selector} "${text}": ${w.text()}`)
    return el
  }
  const run = async (steps: Step[]) => {
    for (const [what, arg] of steps) {
      if (what === 'tab') await byText('.ilv-filter-menu__tab', arg).trigger('click')
      else if (what === 'item') await byText('.ilv-filter-view__item', arg).trigger('click')
      else if (what === 'chip') await byText('.ilv-filter-drawer__chip', arg).trigger('click')
      else if (what === 'low') await w.find('input[placeholder="最低"]').setValue(arg)
      else if (what === 'high') await w.find('input[placeholder="最高"]').setValue(arg)
      else if (what === 'name') await w.find('input[placeholder="请输入商家名称"]').setValue(arg)
      else if (what === 'reset') await byText('button', '重置').trigger('click')
      else if (what === 'ok') await byText('button', '确定').trigger('click')
      else if (what === 'beside') await w.find('.ilv-filter-drawer__mask').trigger('click')
      else await w.find('.ilv-popup-layer__mask').trigger('click')
    }
  }
  const titles = () => w.findAll('.ilv-filter-menu__title').map((t) => t.text())
  // Counts upturned arrows: 1 while a list is open, 0 when none is; the open drawer does not
  // count.
  const open = () => w.findAll('.ilv-filter-menu__arrow--up').length
  return { w, run, titles, open, sections }
}

describe('filterMenu', () => {
  // Each row gives the steps and the `result` payloads expected in order. In the first, 3km yields
  // distance '3000', while the untouched sorts and star report their first items, 'distance' and
  // ''. Star stays '' although the page marks 五星 as selected, because that mark is not read.
  it.each<[string, Step[], Array<Record<string, string>>]>([
    [
      'a first choice reports every tab, the untouched ones on their first item',
      [
        ['tab', '附近'],
        ['item', '3km'],
      ],
      [{ distance: '3000', sorts: 'distance', star: '' }],
    ],
    [
      'a later choice keeps the earlier one',
      [
        ['tab', '附近'],
        ['item', '1km'],
        ['tab', '排序'],
        ['item', '好评优先'],
      ],
      [
        { distance: '1000', sorts: 'distance', star: '' },
        { distance: '1000', sorts: 'store_level desc', star: '' },
      ],
    ],
    [
      'tapping the open tab closes its list and reports nothing',
      [
        ['tab', '附近'],
        ['tab', '附近'],
      ],
      [],
    ],
    ['a tap on the dimmed page closes the list and reports nothing', [['tab', '排序'], ['mask']], []],
  ])('lists: %s', async (_name, steps, results) => {
    const { w, run, open } = setUp()
    await run(steps)
    // `emitted` keeps one argument list per event, hence the wrapping of each record; it is
    // undefined when nothing fired, which must equal an empty table entry.
    expect(w.emitted('result') ?? []).toEqual(results.map((r) => [r]))
    expect(open()).toBe(0)
    expect(w.emitted('rightResult')).toBeUndefined()
  })

  it("keeps each tab's own title after a choice, ticks the choice in the open list, and marks the open tab", async () => {
    const { w, run, titles, open } = setUp()
    await run([['tab', '排序']])
    expect(open()).toBe(1)
    await run([
      ['item', '好评优先'],
      ['tab', '附近'],
      ['item', '3km'],
      ['tab', '排序'],
    ])
    expect(titles()).toEqual(['附近', '排序', '星级', '全部筛选'])
    expect(w.find('.ilv-filter-view__item--on').text()).toBe('好评优先')
    // 排序 is still open from the step before, so this tap closes it and the drawer opens with no
    // list showing.
    await run([['tab', '排序']])
    await run([['tab', '全部筛选']])
    expect(open()).toBe(0) // the open list closed, the drawer tab's triangle stays down
    expect(document.querySelector('.ilv-filter-drawer')).not.toBeNull()
  })

  // The expected record is what one "确定" reports. A chip section appears under its key only when a
  // chip is ticked, whereas the range and the name are present even when blank. The range joins
  // both bounds with a dash: 50 and 200 give '50-200', 50 alone gives '50-', and nothing typed
  // gives '-'.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['nothing ticked or typed', [['ok']], { priceQJ: '-', store: '' }],
    [
      'a ticked chip travels whole, the range and name as typed',
      [['chip', '4星'], ['low', '50'], ['high', '200'], ['name', '康'], ['ok']],
      { star: { title: '4星', value: 4, isCheck: true }, priceQJ: '50-200', store: '康' },
    ],
    ['only the lowest bound', [['low', '50'], ['ok']], { priceQJ: '50-', store: '' }],
    ['a second tap unticks', [['chip', '3星'], ['chip', '3星'], ['ok']], { priceQJ: '-', store: '' }],
    [
      'a second chip unticks the first',
      [['chip', '3星'], ['chip', '4星'], ['ok']],
      { star: { title: '4星', value: 4, isCheck: true }, priceQJ: '-', store: '' },
    ],
    [
      '"重置" clears chips and texts and keeps the drawer open',
      [['chip', '粮油'], ['chip', '3星'], ['low', '1'], ['name', 'x'], ['reset'], ['ok']],
      { priceQJ: '-', store: '' },
    ],
    [
      'a tap beside the drawer keeps the choices for the next "确定"',
      [['chip', '日用'], ['beside'], ['tab', '全部筛选'], ['ok']],
      { firstCategory: { title: '日用', id: 2, isCheck: true }, priceQJ: '-', store: '' },
    ],
  ])('drawer: %s', async (_name, steps, expected) => {
    const { w, run } = setUp()
    await run([['tab', '全部筛选'], ...steps])
    // Comparing with a one-element list also proves that "重置", chip taps and closing beside the
    // drawer report nothing by themselves.
    expect((w.emitted('rightResult') ?? []).map(([json]) => JSON.parse(json as string))).toEqual([expected])
    expect(document.querySelector('.ilv-filter-drawer')).toBeNull()
    expect(w.emitted('result')).toBeUndefined()
  })

  it('reports every tap on a first-level chip, ticking and unticking, and writes the tick into the page’s objects', async () => {
    const { w, run, sections } = setUp()
    await run([
      ['tab', '全部筛选'],
      ['chip', '日用'],
    ])
    expect(sections[0].content![1].isCheck).toBe(true)
    await run([
      ['chip', '日用'],
      ['chip', '3星'],
      ['chip', '粮油'],
    ])
    // The payload is the chip's index within its section: 日用 twice gives 1 and 1, 粮油 gives 0. The
    // 3星 tap in between adds nothing, as its section has another heading.
    expect(w.emitted('beiClick')).toEqual([[1], [1], [0]])
    // the page may replace a section's chips at any time
    sections[1].content = [{ title: '5星', value: 5, isCheck: false }]
    await w.vm.$nextTick()
    expect(w.findAll('.ilv-filter-drawer__chip').map((c) => c.text())).toEqual(['粮油', '日用', '5星'])
  })

  it('starts the drawer sections below the navigation bar', async () => {
    // Set before mounting, so the panel's top padding must come out as the same 70 pixels.
    globals.CustomBar = 70
    const { run } = setUp()
    await run([['tab', '全部筛选']])
    expect((document.querySelector('.ilv-filter-drawer__panel') as HTMLElement).style.paddingTop).toBe('70px')
    globals.CustomBar = 0
  })
})
