/*
 * Checks the search history twice: first the pure list functions, then the mounted page that
 * stores their result on the device. Page tests seed the storage and the route data, search by
 * typing or by tapping a word, and read the history back from localStorage. Where a search is to
 * open the results, that call is replaced by a stub, so the search page stays in place for the
 * next step.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, useTestServer, type PageHarness } from '~tests/harness'
import { encodeRouteData } from '@/common/route-data'
import { runtime } from '@/platform/runtime'
import { HISTORY_KEY, readHistory, withKeyword } from './parts/history'

useTestServer()
const SEARCH = '/pages/search/search'
/**
 * The storage text is parsed once here, and readHistory takes the result as a list or as a second
 * layer of JSON text. A missing key becomes null, so null means no history.
 */
const stored = () => readHistory(JSON.parse(window.localStorage.getItem(HISTORY_KEY) ?? 'null'))
/**
 * A history exactly at its limit of ten, so one more new word must push one out.
 */
const ten = Array.from({ length: 10 }, (_, i) => `词${i + 1}`)

describe('search history', () => {
  // The new word makes eleven and the last, 词10, goes, which leaves 新 and 词1 to 词9. For c, index 2
  // is cut out first and then put at the head, so the list keeps its length.
  it.each([
    { name: 'no history yet', before: null, word: '护理', after: ['护理'] },
    { name: 'a word third in the list moves to the head', before: ['a', 'b', 'c', 'd'], word: 'c', after: ['c', 'a', 'b', 'd'] },
    { name: 'an eleventh new word drops the oldest', before: ten, word: '新', after: ['新', ...ten.slice(0, 9)] },
    { name: 'the head stays the head', before: ['a', 'b'], word: 'a', after: ['a', 'b'] },
  ])('$name', ({ before, word, after }) => {
    expect(withKeyword(before, word)).toEqual(after)
  })

  // A list loses its empty and non-text entries but is kept; a value that is no list at all gives
  // null.
  it.each([
    ['["a","b"]', ['a', 'b']],
    [
      ['a', '', 3, 'b'],
      ['a', 'b'],
    ],
    ['not json', null],
    ['', null],
    [{ a: 1 }, null],
  ])('reads the stored %j as %j', (value, list) => {
    expect(readHistory(value)).toEqual(list)
  })
})

async function openSearch(query = '', storage: Record<string, unknown> = {}): Promise<PageHarness> {
  return mountPage(`${SEARCH}${query}`, { storage })
}

/**
 * Submits through the form, as the Enter key would. The event is cancelable so that a handler's
 * preventDefault takes effect.
 */
async function searchTyped(h: PageHarness, word: string): Promise<void> {
  await h.type('.m-search__input', word)
  h.page()
    .find('form.m-search')
    .element.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }))
  await h.settle()
}

describe('keyword search page', () => {
  it('shows the stored history and the route’s hot words, saves each search at the head and opens the results', async () => {
    const open = vi.spyOn(runtime, 'open').mockResolvedValue(true)
    const data = encodeRouteData({ hot_search_default: '护理', hot_search_list: ['体检', '养老'] })
    const h = await openSearch(`?data=${data}&type=3`, { [HISTORY_KEY]: JSON.stringify(['血压', '睡眠']) })
    expect(h.page().find('input').attributes('placeholder')).toBe('护理')
    expect(h.page().find('[data-block="history"]').text()).toContain('血压睡眠')
    expect(h.page().find('[data-block="hot"]').text()).toContain('体检养老')

    // The searches run one after another, each putting its word in front, so the last one, 丙, ends
    // up first.
    for (const w of ['甲', '乙', '丙']) await searchTyped(h, w)
    expect(stored()).toEqual(['丙', '乙', '甲', '血压', '睡眠'])
    // Tapping a stored word is a search too: it moves from fifth place to the head, fills the box
    // and opens the results with the route's type.
    await h.tap('睡眠')
    expect(stored()).toEqual(['睡眠', '丙', '乙', '甲', '血压'])
    expect((h.page().find('input').element as HTMLInputElement).value).toBe('睡眠')
    expect(open).toHaveBeenLastCalledWith('/pages/lifeShop/search/search?name=%E7%9D%A1%E7%9C%A0&type=3')

    // an empty box searches the default word; nothing empty enters the history
    await searchTyped(h, '   ')
    expect(stored()![0]).toBe('护理')
  })

  it('hides and shows the hot words, and keeps them hidden through a search', async () => {
    vi.spyOn(runtime, 'open').mockResolvedValue(true)
    const h = await openSearch(`?data=${encodeRouteData({ hot_search_list: ['体检'] })}`)
    await h.tap('[aria-label="隐藏热门搜索"]')
    expect(h.page().find('[data-block="hot"]').text()).toContain('当前搜热门搜索已隐藏')
    await searchTyped(h, '按摩')
    expect(stored()).toEqual(['按摩'])
    expect(h.page().find('[data-block="hot"]').text()).toContain('当前搜热门搜索已隐藏')
    await h.tap('[aria-label="显示热门搜索"]')
    expect(h.page().find('[data-block="hot"]').text()).toContain('体检')
  })

  // One bad entry discards the whole data: in the last row the valid default 护理 is dropped as
  // well, and the placeholder falls back to the keyword 血压.
  it.each([
    ['missing', ''],
    ['unreadable', '&data=%7Bbroken'],
    ['holding a hot word of the wrong type', `&data=${encodeRouteData({ hot_search_default: '护理', hot_search_list: ['体检', { evil: true }] })}`],
  ])('takes route data that is %s as none: no hot words, the route’s keyword as the placeholder', async (_name, data) => {
    const h = await openSearch(`?keyword=${encodeURIComponent('血压')}${data}`)
    expect(h.page().find('[data-block="hot"]').exists()).toBe(false)
    expect(h.page().find('input').attributes('placeholder')).toBe('血压')
  })

  it('clears the history after asking, and starts a new one with the next search', async () => {
    vi.spyOn(runtime, 'open').mockResolvedValue(true)
    const h = await openSearch('', { [HISTORY_KEY]: JSON.stringify(['血压']) })
    expect(h.page().find('[data-block="hot"]').exists()).toBe(false)
    expect(h.page().find('input').attributes('placeholder')).toBe('请输入关键字')
    await h.tap('[aria-label="清除历史"]')
    // Answering no returns the dialog's options for the text check and must leave the history as
    // it was.
    expect(h.fake.ui.answerModal(false).content).toBe('确定清除历史搜索记录？')
    await h.settle()
    expect(stored()).toEqual(['血压'])
    await h.tap('[aria-label="清除历史"]')
    h.fake.ui.answerModal(true)
    await h.settle()
    // Clearing removes the key itself instead of storing an empty list.
    expect(window.localStorage.getItem(HISTORY_KEY)).toBeNull()
    expect(h.page().find('[data-block="history"]').text()).toContain('暂无记录')
    // No default word came with the route, so an empty search has nothing to fall back on: it only
    // toasts, and the history below starts with 康复 alone.
    await searchTyped(h, '')
    expect(h.toasts()).toEqual(['请输入关键字'])
    await searchTyped(h, '康复')
    expect(stored()).toEqual(['康复'])
  })
})
