// The share menu: a sheet of four targets rising from the bottom over a dimmed background, drawn
// as two overlay views. `$share` builds and draws them; the caller shows both.
import { platform, type OverlayItem, type OverlayView, type ShareOptions } from '@/platform'
import { SHARE_TARGETS, type ShareTarget } from './share-targets'

export interface ShareMenuOptions {
  href?: string
  title?: string
  desc?: string
  /** the share kind, numbered as the share service numbers kinds */
  type?: number
  imgUrl?: string
}

export interface ShareMenu {
  alphaBg: OverlayView
  shareMenu: OverlayView
}

/** The menu's cells in order: WeChat friends, the WeChat timeline, QQ, copying the link. */
const MENU_TARGETS: readonly ShareTarget[] = [SHARE_TARGETS.wechat, SHARE_TARGETS.timeline, SHARE_TARGETS.qq, SHARE_TARGETS.copy]

const SHARE_ITEMS = MENU_TARGETS.map((t) => ({ icon: t.icon, text: t.label }))

const TOP = 25
const ICON = 55
const LABEL_TOP = 65
const LABEL_SIZE = 12
const ROW_PITCH = 102 // icon 55 + gap 10 + label 12 + gap 25
const CANCEL_HEIGHT = 44
const EDGE = 5
const LINE = '#e7e7e7'

export interface ShareLayout {
  width: number
  columns: number
  /** left offset of the first column */
  left: number
  /** distance from one column to the next */
  pitch: number
  rows: number
  /** the menu's height */
  height: number
}

/** The menu's figures for a screen `width` px wide. */
export function shareLayout(width: number, count = SHARE_ITEMS.length): ShareLayout {
  const columns = Math.max(1, Math.floor(width / 80))
  const spare = (width - 80 * columns - 25) / (columns + 1)
  const left = 25 + spare
  const rows = Math.ceil(count / columns)
  return { width, columns, left, pitch: ICON + left, rows, height: rows * ROW_PITCH + TOP + CANCEL_HEIGHT + 1 }
}

/** The menu's drawing: lines, the cancel text and each item's icon and label. */
function shareMenuItems(layout: ShareLayout): OverlayItem[] {
  const { width, height, columns, pitch, left } = layout
  const items: OverlayItem[] = [
    { tag: 'rect', color: LINE, position: { top: 0, left: 0, width, height: 1 } },
    { tag: 'font', text: '取消分享', size: 14, position: { bottom: 0, left: 0, width, height: CANCEL_HEIGHT } },
    { tag: 'rect', color: LINE, position: { top: height - CANCEL_HEIGHT - 1, left: 0, width, height: 1 } },
  ]
  SHARE_ITEMS.forEach((item, i) => {
    const row = Math.floor(i / columns)
    const x = (i % columns) * pitch + left
    items.push({ tag: 'img', src: item.icon, position: { top: row * ROW_PITCH + TOP, left: x, width: ICON, height: ICON } })
    items.push({
      tag: 'font',
      text: item.text,
      size: LABEL_SIZE,
      position: { top: row * ROW_PITCH + LABEL_TOP, left: x, width: ICON, height: ICON },
    })
  })
  return items
}

type ShareTap = { kind: 'cancel' } | { kind: 'none' } | { kind: 'cell'; index: number }

/** What a tap at (x, y) within the menu means. */
function shareTap(layout: ShareLayout, x: number, y: number): ShareTap {
  if (y >= layout.height - CANCEL_HEIGHT) return { kind: 'cancel' }
  if (x < EDGE || x > layout.width - EDGE || y < EDGE) return { kind: 'none' }
  return { kind: 'cell', index: Math.floor(x / layout.pitch) + Math.floor(y / ROW_PITCH) * layout.columns }
}

function shareTo(options: ShareMenuOptions, target: ShareTarget, defaultType: number): void {
  if (!target.provider) return
  const request: ShareOptions = {
    provider: target.provider,
    ...(target.scene ? { scene: target.scene } : {}),
    type: options.type || defaultType,
    href: options.href ?? '',
    title: options.title ?? '',
    summary: options.desc ?? '',
    imageUrl: options.imgUrl ?? '',
  }
  platform.share.share(request).then(
    () => console.info('[share] done:', target.provider),
    (err: unknown) => console.warn('[share] failed:', target.provider, err),
  )
}

function copyLink(href: string): void {
  platform.clipboard.setText(href).then(
    () => platform.ui.toast({ title: '已复制到剪贴板', icon: 'success' }),
    (err: unknown) => console.warn('[share] copy failed:', err),
  )
}

/** Acts on a tapped cell: 0 WeChat friends, 1 WeChat timeline, 2 QQ, 3 copy the link; others nothing. */
function shareAction(options: ShareMenuOptions, index: number): void {
  switch (index) {
    case 0:
    case 1:
      shareTo(options, MENU_TARGETS[index], 0)
      break
    case 2:
      shareTo(options, MENU_TARGETS[index], 1)
      break
    case 3:
      copyLink(options.href ?? '')
      break
  }
}

/**
 * Builds and draws the share menu for `options`; `callback` hears the tapped cell's index (0–3 the
 * items, higher an empty cell) before the share starts. Both views stay open after a share or a
 * copy; a tap on the background or on "取消分享" hides them.
 */
export function $share(options: ShareMenuOptions = {}, callback?: (index: number) => void): ShareMenu {
  const info = platform.device.getSystemInfoSync()
  const width = info.screenWidth
  const layout = shareLayout(width)

  const alphaBg = platform.overlay.createView({
    id: 'alphaBg',
    rect: { top: 0, left: 0, width, height: info.screenHeight },
    background: 'rgba(0,0,0,0.5)',
  })
  const shareMenu = platform.overlay.createView({
    id: 'shareMenu',
    rect: { bottom: 0, left: 0, width, height: layout.height },
    background: '#ffffff',
  })
  shareMenu.draw(shareMenuItems(layout))

  const hideBoth = (): void => {
    alphaBg.hide()
    shareMenu.hide()
  }
  alphaBg.onClick(hideBoth)
  shareMenu.onClick(({ x, y }) => {
    const tap = shareTap(layout, x, y)
    if (tap.kind === 'cancel') hideBoth()
    if (tap.kind !== 'cell') return
    callback?.(tap.index)
    shareAction(options, tap.index)
  })
  return { alphaBg, shareMenu }
}
