// The rules of the feed that do not depend on the screen: what a tap does to a video's state, which
// cells are drawn and which hold a player, when the feed asks for more, and which page a video's
// goods open.
import type { VideoRecord } from '@/common/api/records/video'
import { routeUrl } from '@/common/route-data'
import { asText } from '@/common/display'

/** `VideoPlayState`: the state the page gives each video's player. */
export type VideoPlayState = 'play' | 'pause' | 'continue' | 'stop'

/** A video as the feed shows it: its record and the state of its player. */
export type VideoItem = VideoRecord & { state: VideoPlayState }

/** A tap on the video: a playing one holds, any other resumes. */
export function tapped(state: VideoPlayState): VideoPlayState {
  return state === 'play' || state === 'continue' ? 'pause' : 'continue'
}

/** Cells this far from the current one keep their player; the others hold none. */
const PLAYER_REACH = 1

export function holdsPlayer(index: number, current: number): boolean {
  return Math.abs(index - current) <= PLAYER_REACH
}

/**
 * Cells this far from the current one are drawn; the rest of the feed is empty space of the same
 * height, so a feed of any length costs the same few cells (its records all stay with the page).
 */
const DRAW_REACH = 2

/** The first and last index drawn around `current` in a feed of `length` videos. */
export function drawnRange(current: number, length: number): { first: number; last: number } {
  if (length <= 0) return { first: 0, last: -1 }
  const at = Math.min(Math.max(current, 0), length - 1)
  return { first: Math.max(0, at - DRAW_REACH), last: Math.min(length - 1, at + DRAW_REACH) }
}

/** More of the feed is asked once the current video is this close to the end. */
const NEAR_END = 2

export function nearEnd(current: number, length: number): boolean {
  return length > 0 && current >= length - NEAR_END
}

/** The page a video's goods card opens, by `VideoCommodityType`; null for none. */
export function goodsPage(commodityType: unknown, commodityId: unknown): string | null {
  const id = asText(commodityId)
  if (id === '') return null
  const type = commodityType === '' || commodityType === null ? NaN : Number(commodityType)
  if (type === 0 || type === 1 || type === 2) return routeUrl('/pages/nursed/detail', { id })
  if (type === 3) return routeUrl('/pages/lifeShop/detail/detail', { id })
  if (type === 4) return routeUrl('/pages/drugShop/detail/detail', { id })
  return null
}

/** A mark the server sends as "1" / "0" (or 1 / 0). */
export const isOn = (mark: unknown): boolean => String(mark) === '1'
