/*
 * Checks the search header's two ways of reporting a word: typing emits `change`, while a hot-word
 * chip emits `tapWord`. It also covers the starting keyword, hot words that arrive after mounting,
 * and the back arrow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { runtime } from '@/platform/runtime'
import HeadSearch from './HeadSearch.vue'

afterEach(() => vi.restoreAllMocks())

const hotList = [{ name: '护理' }, { name: '康复' }]

describe('headSearch', () => {
  it('reports typing as change and a chip as tapWord alone, the input following both', async () => {
    const w = mount(HeadSearch, { props: { title: '居家护理', hotList, placeholder: '请输入机构名称' } })
    const input = w.find('input')
    expect(w.text()).toContain('热搜：')
    await w.findAll('.ilv-head-search__chip')[1].trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('康复')
    expect(w.emitted('tapWord')).toEqual([['康复']])
    // Filling the input from a chip must not count as typing, or a host listening to both events
    // would handle the same word twice.
    expect(w.emitted('change')).toBeUndefined()
    await input.setValue('康复中心')
    await input.setValue('')
    expect(w.emitted('change')).toEqual([['康复中心'], ['']])
  })

  it.each([
    ['a start keyword shows and is reported once', '养生', '养生', [['养生']]],
    ['an empty one reports nothing', '', '', undefined],
  ])('%s', async (_name, keyWords, shown, emitted) => {
    const w = mount(HeadSearch, { props: { keyWords, hotList: [] } })
    // A later `keyWords` must change neither the input nor the events, because the prop only
    // supplies the starting value. With an empty start the field therefore stays empty instead of
    // showing 后来.
    await w.setProps({ keyWords: '后来' })
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
    expect(w.emitted('tapWord')).toEqual(emitted)
    expect(w.findAll('.ilv-head-search__chip')).toHaveLength(0)
  })

  it('shows hot words that arrive later, and goes back on its arrow', async () => {
    const back = vi.spyOn(runtime, 'back').mockResolvedValue(true)
    const w = mount(HeadSearch, { props: { hotList: [] } })
    await w.setProps({ hotList })
    expect(w.findAll('.ilv-head-search__chip').map((c) => c.text())).toEqual(['护理', '康复'])
    await w.find('button[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledWith(1)
  })
})
