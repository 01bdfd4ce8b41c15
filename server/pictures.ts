// The pictures this server serves are its own: each seeded object path names what it shows (see
// `illustrations.ts`) and is drawn as a small SVG, the subject's colour emoji on a soft ground of
// its own colour, sized to where the app shows it; uploads are kept in memory and served back at
// their object path. A drawn picture is the same for the same entry every time, so it is drawn
// once and kept, compressed as well, and answered with an ETag. Its object path names it fully, so
// a browser keeps it for a day without asking again; an upload is asked for again each time (its
// owner may delete it).
//
// Object paths begin with "/" and do not include the serving prefix: "/avatar/1.svg" is served at
// "/oss/avatar/1.svg", and the picture host that `ossHost` answers is the origin followed by "/oss",
// so host + object path is the full address.
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import type { Db } from './db.ts'
import { SUBJECTS, type PictureEntry, type PictureShape } from './illustrations.ts'
import type { HttpReply } from './service.ts'

export const PICTURE_PREFIX = '/oss'

export function pictureHost(origin: string): string {
  return `${origin}${PICTURE_PREFIX}`
}

// ---------------------------------------------------------------------------------------------
// The emoji set

interface EmojiSet {
  width?: number
  height?: number
  icons: Record<string, { body: string; width?: number; height?: number; left?: number; top?: number }>
}

let emojiSet: EmojiSet | null = null

/** The set's icons, read on the first picture drawn (the file is large; most tests draw none). */
function emojis(): EmojiSet {
  emojiSet ??= createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as EmojiSet
  return emojiSet
}

export interface Emoji {
  /** SVG content in the coordinates of `viewBox` */
  body: string
  viewBox: string
}

/** An illustration of the set by its name; throws for a name the set does not have. */
export function emoji(name: string): Emoji {
  const set = emojis()
  const icon = set.icons[name]
  if (!icon) throw new Error(`the emoji set has no "${name}"`)
  const w = icon.width ?? set.width ?? 16
  const h = icon.height ?? set.height ?? 16
  return { body: icon.body, viewBox: `${icon.left ?? 0} ${icon.top ?? 0} ${w} ${h}` }
}

// ---------------------------------------------------------------------------------------------
// Colour

function hexToHsl(hex: string): [h: number, s: number, l: number] | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(hex)
  if (!m) return null
  const digits = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16) / 255) as [number, number, number]
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return [0, 0, l]
  const d = max - min
  const s = d / (1 - Math.abs(2 * l - 1))
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4
  return [h * 60, s, l]
}

/**
 * The hue an illustration is mostly drawn in: the mean of its coloured fills, each weighted by
 * the length of its path (a rough area); null for a grey one.
 */
export function mainHue(body: string): number | null {
  let x = 0
  let y = 0
  // a path without a fill of its own takes its group's
  const groups: Array<string | undefined> = []
  for (const m of body.matchAll(/<(\/?)(g|path)\b[^>]*?(\/?)>/g)) {
    const [tag, closing, name, selfClosing] = m
    const own = /\bfill="(#[0-9a-f]{3,6})"/i.exec(tag)?.[1]
    if (name === 'g') {
      if (closing) groups.pop()
      else if (!selfClosing) groups.push(own ?? groups.at(-1))
      continue
    }
    const fill = own ?? groups.at(-1)
    const d = /\bd="([^"]*)"/.exec(tag)?.[1]
    const hsl = fill && d ? hexToHsl(fill) : null
    if (!hsl || hsl[1] < 0.25 || hsl[2] < 0.12 || hsl[2] > 0.92) continue
    const weight = d!.length * hsl[1]
    x += Math.cos((hsl[0] * Math.PI) / 180) * weight
    y += Math.sin((hsl[0] * Math.PI) / 180) * weight
  }
  if (x === 0 && y === 0) return null
  return Math.round(((Math.atan2(y, x) * 180) / Math.PI + 360) % 360)
}

// ---------------------------------------------------------------------------------------------
// Drawing

interface Layout {
  width: number
  height: number
  /** the illustration's side, as a share of the picture's height */
  size: number
  /** the illustration's centre, as shares of the width and the height */
  x: number
  y: number
  /** the radius of a white disc behind the illustration, as a share of its side; 0 for none */
  disc: number
  /** the illustration repeated as a faint wallpaper in place of one large one */
  wallpaper?: boolean
}

export const SHAPES: Record<PictureShape, Layout> = {
  square: { width: 240, height: 240, size: 0.6, x: 0.5, y: 0.5, disc: 0.72 },
  // A 2.3:1 to 2.7:1 card keeps the middle 37–43% of the height, and its lower third is under the
  // card's name: the illustration keeps to what stays in view, above the name; its wide disc fills
  // the square where it is a logo.
  band: { width: 240, height: 240, size: 0.3, x: 0.5, y: 0.46, disc: 0.95 },
  // a 16:9 poster keeps the middle 75% of the height
  photo: { width: 320, height: 240, size: 0.5, x: 0.5, y: 0.5, disc: 0.72 },
  // right of the title; a banner without one has its illustration in the middle
  banner: { width: 750, height: 300, size: 0.62, x: 0.78, y: 0.5, disc: 0.72 },
  // the store's name and logo are drawn over it, in white over a shade: a quiet wallpaper
  header: { width: 750, height: 440, size: 0.16, x: 0.5, y: 0.5, disc: 0, wallpaper: true },
}

/** The title's box on a banner: left of the illustration, clear of the home tab's 3% side crop. */
export const BANNER_TITLE = { x: 60, width: 380, maxSize: 64 }

/** The width of a line of text in em: CJK and full-width forms are 1 em, anything else at most 0.72. */
export function textEm(text: string): number {
  let em = 0
  for (const ch of text)
    em += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]|[\u{20000}-\u{3fffd}]/u.test(ch) ? 1 : 0.72
  return em
}

/** The font size that fits `text` on one line of `width`, at most `maxSize`. */
export function fittedFontSize(text: string, width: number, maxSize: number): number {
  const em = textEm(text)
  return em === 0 ? maxSize : Math.min(maxSize, Math.floor(width / em))
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const round = (n: number): number => Math.round(n * 10) / 10

/** The picture of a seeded entry, as SVG text. */
export function pictureSvg(entry: PictureEntry): string {
  const shape = entry.shape ?? 'square'
  const { width: w, height: h, size, x, y, disc, wallpaper } = SHAPES[shape]
  const art = emoji(SUBJECTS[entry.shows])
  const variant = entry.variant ?? 0
  const main = mainHue(art.body)
  const hue = ((main ?? 40) + variant * 40) % 360
  const sat = main === null ? 20 : 70
  const ground = shape === 'header' ? `hsl(${hue},${sat - 25}%,72%)` : `hsl(${hue},${sat}%,${variant ? 90 : 94}%)`
  const side = h * size
  const titled = shape === 'banner' && entry.title
  const cx = shape === 'banner' && !titled ? w / 2 : w * x
  const cy = h * y
  const parts = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="${ground}"/>`,
  ]
  if (wallpaper) {
    // two of it in each tile, the second half a tile across and down
    const tile = round(side * 2.6)
    const at = (n: number) => `<svg x="${round(n)}" y="${round(n)}" width="${round(side)}" height="${round(side)}" viewBox="${art.viewBox}">${art.body}</svg>`
    parts.push(
      `<defs><pattern id="wallpaper" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">${at(tile * 0.1)}${at(tile * 0.6)}</pattern></defs>`,
      `<rect width="${w}" height="${h}" fill="url(#wallpaper)" opacity="0.22"/>`,
    )
  } else {
    if (disc) parts.push(`<circle cx="${round(cx)}" cy="${round(cy)}" r="${round(side * disc)}" fill="#fff" opacity="0.55"/>`)
    parts.push(
      `<ellipse cx="${round(cx)}" cy="${round(cy + side * 0.47)}" rx="${round(side * 0.34)}" ry="${round(side * 0.06)}" fill="hsl(${hue},30%,60%)" opacity="0.28"/>`,
      `<svg x="${round(cx - side / 2)}" y="${round(cy - side / 2)}" width="${round(side)}" height="${round(side)}" viewBox="${art.viewBox}">${art.body}</svg>`,
    )
  }
  if (titled) {
    const fontSize = fittedFontSize(entry.title!, BANNER_TITLE.width, BANNER_TITLE.maxSize)
    parts.push(
      `<text x="${BANNER_TITLE.x}" y="${h / 2}" fill="hsl(${hue},60%,22%)" font-size="${fontSize}" font-weight="700" dominant-baseline="central" ` +
        `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif">${escapeXml(entry.title!)}</text>`,
    )
  }
  parts.push('</svg>')
  return parts.join('')
}

interface Drawn {
  svg: string
  gzip: Uint8Array
  etag: string
}

/** Drawn pictures by entry: the seed is the same every start, so this holds one per seeded path. */
const drawn = new Map<string, Drawn>()

function drawnPicture(entry: PictureEntry): Drawn {
  const key = JSON.stringify([entry.shows, entry.shape ?? 'square', entry.title ?? '', entry.variant ?? 0])
  let hit = drawn.get(key)
  if (!hit) {
    const svg = pictureSvg(entry)
    hit = { svg, gzip: new Uint8Array(gzipSync(svg, { level: 9 })), etag: `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}"` }
    drawn.set(key, hit)
  }
  return hit
}

const PICTURE_HEADERS = {
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  // An uploaded SVG or HTML file must not run anything on this origin.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
}

/** What the client sent that a picture's answer depends on. */
export interface PictureRequest {
  /** the `If-None-Match` header */
  ifNoneMatch?: string
  /** the `Accept-Encoding` header */
  acceptEncoding?: string
}

/** A drawn picture never changes under its path: a list of cards draws it again from the cache. */
const DRAWN_CACHE = 'public, max-age=86400, immutable'

/** The answer for a GET below the picture prefix; `objectPath` begins with "/". */
export function servePicture(db: Db, objectPath: string, request: PictureRequest = {}): HttpReply {
  const upload = db.uploads[objectPath]
  if (upload) {
    const isImage = /^image\//.test(upload.type)
    return {
      status: 200,
      headers: {
        ...PICTURE_HEADERS,
        'content-type': isImage ? upload.type : 'application/octet-stream',
        ...(isImage ? {} : { 'content-disposition': 'attachment' }),
      },
      body: upload.data,
    }
  }
  const entry = db.pictures[objectPath]
  if (entry) {
    const picture = drawnPicture(entry)
    const headers = {
      ...PICTURE_HEADERS,
      'cache-control': DRAWN_CACHE,
      'content-type': 'image/svg+xml; charset=utf-8',
      etag: picture.etag,
      vary: 'accept-encoding',
    }
    if (request.ifNoneMatch?.split(',').some((tag) => tag.trim() === picture.etag)) return { status: 304, headers, body: '' }
    if (/\bgzip\b/i.test(request.acceptEncoding ?? '')) return { status: 200, headers: { ...headers, 'content-encoding': 'gzip' }, body: picture.gzip }
    return { status: 200, headers, body: picture.svg }
  }
  return { status: 404, headers: { ...PICTURE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: '图片不存在' }
}
