/*
 * Checks the share menu's geometry, its drawing and what taps on it set off, using plain objects
 * instead of rendered views. Before a test, the fake phone services are installed and a recording
 * overlay takes the place of their DOM one, so `$share` draws into views kept by id. A test then
 * builds a menu, taps a recorded view and reads back its shown flag along with the fake's shares,
 * clipboard and toasts. Shares and copies settle through promises, so their outcome is read after
 * `flush`; hiding happens within the tap itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type OverlayItem, type OverlayPort, type OverlayRect } from '@/platform'
import { installFakePlatform, type FakePlatform } from '~tests/fake-platform'
import { $share, shareLayout, type ShareMenuOptions } from './share-menu'

interface FakeView {
  id: string
  rect: OverlayRect
  background?: string
  items: OverlayItem[]
  shown: boolean
  tap(x: number, y: number): void
}

/** An overlay that records its views and lets the test tap them at a position. */
function fakeOverlay(): { port: OverlayPort; views: Map<string, FakeView> } {
  // Keyed by view id, so a second `$share` in one test would replace the first menu's two records.
  const views = new Map<string, FakeView>()
  const port: OverlayPort = {
    createView({ id, rect, background }) {
      const handlers: Array<(e: { x: number; y: number; clientX: number; clientY: number }) => void> = []
      const view: FakeView = {
        id,
        rect,
        background,
        items: [],
        shown: false,
        // Looks the handlers up at tap time, so those `$share` registers after creating the view
        // are reached. The position counts from the view's own top left corner and is not shifted
        // by `rect`.
        tap: (x, y) => handlers.forEach((h) => h({ x, y, clientX: x, clientY: y })),
      }
      views.set(id, view)
      return {
        // Appends instead of replacing, so a menu drawn twice would show up as doubled items.
        draw: (items) => void view.items.push(...items),
        show: () => void (view.shown = true),
        hide: () => void (view.shown = false),
        onClick: (h) => void handlers.push(h),
      }
    },
  }
  return { port, views }
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the chain from a
 * share or clipboard call to its log line or toast finish first.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

let fake: FakePlatform
let overlay: ReturnType<typeof fakeOverlay>

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  fake = installFakePlatform()
  overlay = fakeOverlay()
  // Has to follow `installFakePlatform`, which installs a DOM overlay of its own that would
  // otherwise take this one's place.
  installPlatform({ overlay: overlay.port })
})

async function openMenu(options: ShareMenuOptions = {}, callback?: (i: number) => void) {
  // the two views come back at once, as callers show them straight away
  const menu = $share(options, callback)
  menu.alphaBg.show()
  menu.shareMenu.show()
  return { menu, bg: overlay.views.get('alphaBg')!, sheet: overlay.views.get('shareMenu')! }
}

describe('share menu layout', () => {
  // For 375: floor(375 / 80) = 4 columns, spare (375 − 320 − 25) / 5 = 6, left 25 + 6 = 31, pitch
  // 55 + 31 = 86, height 102 + 25 + 44 + 1 = 172. At 320 and 480 the spare is negative, so the
  // left offset drops below 25.
  it.each([
    // width, columns, left offset, column pitch, rows, menu height
    [375, 4, 31, 86, 1, 172],
    [320, 4, 20, 75, 1, 172],
    [200, 2, 30, 85, 2, 274],
    [480, 6, 150 / 7, 55 + 150 / 7, 1, 172],
  ])('a %i px screen', (width, columns, left, pitch, rows, height) => {
    const layout = shareLayout(width)
    expect(layout.columns).toBe(columns)
    // The 480 px row gives sevenths, which floating point cannot hold exactly, so the offsets are
    // compared with a tolerance.
    expect(layout.left).toBeCloseTo(left, 9)
    expect(layout.pitch).toBeCloseTo(pitch, 9)
    expect(layout.rows).toBe(rows)
    expect(layout.height).toBe(height)
  })

  it('draws the dimmed background and the menu, each item at its cell, and shows neither', async () => {
    const menu = $share({ href: 'https://ilvara.example/v/1' })
    const bg = overlay.views.get('alphaBg')!
    const sheet = overlay.views.get('shareMenu')!
    expect(Object.keys(menu)).toEqual(['alphaBg', 'shareMenu'])
    expect([bg.shown, sheet.shown]).toEqual([false, false])
    expect(bg).toMatchObject({ rect: { top: 0, left: 0, width: 375, height: 812 }, background: 'rgba(0,0,0,0.5)' })
    expect(sheet).toMatchObject({ rect: { bottom: 0, left: 0, width: 375, height: 172 }, background: '#ffffff' })

    // Relies on the drawing order: the three fixed items come first, then an icon and its label
    // for each target.
    const [top, cancel, line, ...cells] = sheet.items
    expect(top).toEqual({ tag: 'rect', color: '#e7e7e7', position: { top: 0, left: 0, width: 375, height: 1 } })
    expect(cancel).toEqual({ tag: 'font', text: '取消分享', size: 14, position: { bottom: 0, left: 0, width: 375, height: 44 } })
    // The line sits directly above the cancel strip: 172 − 44 − 1 = 127.
    expect(line).toEqual({ tag: 'rect', color: '#e7e7e7', position: { top: 127, left: 0, width: 375, height: 1 } })
    const lefts = [31, 117, 203, 289]
    // Icons are compared by file name alone, because the folder part of an imported picture's
    // address depends on the build.
    expect(cells.map((c) => (c.tag === 'img' ? ['img', c.src.replace(/^.*\//, ''), c.position] : ['font', c.tag === 'font' && c.text, c.position]))).toEqual(
      ['wx.png', '微信好友', 'pyq.png', '朋友圈', 'qq.png', 'QQ', 'copy.png', '复制'].map((what, i) => {
        // Icon and label of one target share a column, so items 0 and 1 use 31, items 2 and 3 use
        // 117.
        const left = lefts[i >> 1]
        return i % 2 === 0 ? ['img', what, { top: 25, left, width: 55, height: 55 }] : ['font', what, { top: 65, left, width: 55, height: 55 }]
      }),
    )
    expect(cells.filter((c) => c.tag === 'font').every((c) => c.tag === 'font' && c.size === 12)).toBe(true)
  })

  it('puts the fifth cell of a two-column screen on the second row', async () => {
    // Set before `$share`, which reads the screen size once, when it is called.
    fake.systemInfo.screenWidth = 200
    $share()
    const icons = overlay.views.get('shareMenu')!.items.filter((i) => i.tag === 'img')
    // With two columns, targets 2 and 3 fall in row 1, at 1 × 102 + 25 = 127.
    expect(icons.map((i) => [i.position.top, i.position.left])).toEqual([
      [25, 30],
      [25, 115],
      [127, 30],
      [127, 115],
    ])
  })
})

describe('share menu taps', () => {
  const options: ShareMenuOptions = {
    href: 'https://ilvara.example/v/9',
    title: '健康视频',
    desc: '一段介绍',
    imgUrl: 'https://img.example/v9.png',
  }

  // The index is floor(x / 86) + floor(y / 102) × 4. Gaps belong to a cell too: x 210 gives 2 even
  // at y 100, below the label, and x 350 gives 4, one past the last target.
  it.each([
    // x, y within the 375 × 172 menu → callback index, what happens
    ['WeChat friends', 40, 50, 0, { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['WeChat timeline', 100, 50, 1, { provider: 'weixin', scene: 'WXSenceTimeline', type: 0 }],
    ['QQ', 210, 100, 2, { provider: 'qq', type: 1 }],
    ['copy', 300, 10, 3, 'copy'],
    ['an empty cell to the right', 350, 50, 4, 'nothing'],
  ] as const)('%s', async (_case, x, y, index, action) => {
    const heard: Array<[number, number]> = []
    // Notes how many shares exist when the callback runs; the 0 expected below proves it is told
    // before the share starts.
    const { bg, sheet } = await openMenu(options, (i) => heard.push([i, fake.shares.length]))
    sheet.tap(x, y)
    await flush()
    expect(heard).toEqual([[index, 0]])
    if (action === 'copy') {
      expect(fake.clipboard).toEqual(['https://ilvara.example/v/9'])
      expect(fake.ui.toasts).toMatchObject([{ title: '已复制到剪贴板', icon: 'success' }])
      expect(fake.shares).toEqual([])
    } else if (action === 'nothing') {
      expect([fake.shares, fake.clipboard, fake.ui.toasts]).toEqual([[], [], []])
    } else {
      // No kind is given in `options`, so `type` shows the defaults: 0 for the WeChat targets, 1
      // for QQ.
      expect(fake.shares).toEqual([{ ...action, href: options.href, title: options.title, summary: options.desc, imageUrl: options.imgUrl }])
    }
    expect([bg.shown, sheet.shown]).toEqual([true, true])
  })

  // The strip covers y from 172 − 44 = 128 on, so 128 is its first row and 171 its last.
  it.each([
    ['the cancel strip', 200, 128],
    ['the bottom edge of the cancel strip', 10, 171],
  ])('%s hides both views', async (_case, x, y) => {
    const heard: number[] = []
    const { bg, sheet } = await openMenu(options, (i) => heard.push(i))
    sheet.tap(x, y)
    // No `flush` is needed, since the click handler hides both views before `tap` returns.
    expect([bg.shown, sheet.shown]).toEqual([false, false])
    expect(heard).toEqual([])
  })

  // The dead margin is 5 px: x 4 is under 5, x 371 is over 375 − 5 = 370, and y 4 is under 5. Even
  // the callback stays silent there.
  it.each([
    ['left edge', 4, 50],
    ['right edge', 371, 50],
    ['top edge', 40, 4],
  ])('a tap on the %s does nothing', async (_case, x, y) => {
    const heard: number[] = []
    const { bg, sheet } = await openMenu(options, (i) => heard.push(i))
    sheet.tap(x, y)
    await flush()
    expect(heard).toEqual([])
    expect(fake.shares).toEqual([])
    expect([bg.shown, sheet.shown]).toEqual([true, true])
  })

  it('a tap on the background hides both views', async () => {
    const { bg, sheet } = await openMenu(options)
    bg.tap(10, 10)
    expect([bg.shown, sheet.shown]).toEqual([false, false])
  })

  it('shares a given kind as it is, and missing fields as empty texts', async () => {
    // Kind 2 differs from both defaults, so finding it in the WeChat and the QQ request shows that
    // a given kind wins over either.
    const { sheet } = await openMenu({ type: 2 })
    sheet.tap(40, 50)
    sheet.tap(210, 50)
    sheet.tap(300, 50)
    await flush()
    expect(fake.shares).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 2, href: '', title: '', summary: '', imageUrl: '' },
      { provider: 'qq', type: 2, href: '', title: '', summary: '', imageUrl: '' },
    ])
    expect(fake.clipboard).toEqual([''])
  })

  it('a share the service refuses is only logged', async () => {
    // Replaces just the share service; the recording overlay and the fake's toasts stay in use, so
    // an empty toast list still means that none was shown.
    installPlatform({ share: { share: () => Promise.reject({ errMsg: 'share:fail' }) } })
    const { sheet } = await openMenu(options)
    sheet.tap(40, 50)
    await flush()
    expect(fake.ui.toasts).toEqual([])
    // Works because `beforeEach` turned `console.warn` into a spy.
    expect(console.warn).toHaveBeenCalledWith('[share] failed:', 'weixin', { errMsg: 'share:fail' })
  })
})
