// The pictures this server serves are its own: seeded object paths are drawn as small SVGs (a
// coloured rounded square with a short word), the same picture for the same path every time, and
// uploads are kept in memory and served back at their object path.
//
// Object paths begin with "/" and do not include the serving prefix: "/avatar/1.svg" is served at
// "/oss/avatar/1.svg", and the picture host that `ossHost` answers is the origin followed by "/oss",
// so host + object path is the full address.
import type { Db } from './db.ts'
import type { HttpReply } from './service.ts'

export const PICTURE_PREFIX = '/oss'

export function pictureHost(origin: string): string {
  return `${origin}${PICTURE_PREFIX}`
}

/** FNV-1a, for a colour that depends only on the path. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A banner: a wide band with the word on its left and a round tag on its right. */
function wideSvg(fill: string, shade: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">` +
    `<rect width="750" height="300" fill="${fill}"/>` +
    `<circle cx="640" cy="60" r="120" fill="#fff" opacity="0.12"/><circle cx="90" cy="280" r="90" fill="${shade}" opacity="0.35"/>` +
    `<text x="60" y="160" fill="#fff" font-size="72" font-weight="bold" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" ` +
    `dominant-baseline="middle">${escapeXml(label)}</text></svg>`
  )
}

export function pictureSvg(path: string, label: string, wide = false): string {
  const h = hash(path)
  const hue = h % 360
  const fill = `hsl(${hue}, 55%, 52%)`
  const shade = `hsl(${hue}, 55%, 42%)`
  if (wide) return wideSvg(fill, shade, label)
  const chars = Array.from(label)
  const fontSize = chars.length <= 1 ? 96 : chars.length === 2 ? 72 : chars.length <= 4 ? 44 : 30
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">` +
    `<rect width="240" height="240" rx="36" fill="${fill}"/>` +
    `<rect y="180" width="240" height="60" rx="0" fill="${shade}" opacity="0.35"/>` +
    `<text x="120" y="124" fill="#fff" font-size="${fontSize}" font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(label)}</text></svg>`
  )
}

const PICTURE_HEADERS = {
  'cache-control': 'no-cache',
  'x-content-type-options': 'nosniff',
  // An uploaded SVG or HTML file must not run anything on this origin.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; sandbox",
}

/** The answer for a GET below the picture prefix; `objectPath` begins with "/". */
export function servePicture(db: Db, objectPath: string): HttpReply {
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
    return {
      status: 200,
      headers: { ...PICTURE_HEADERS, 'content-type': 'image/svg+xml; charset=utf-8' },
      body: pictureSvg(objectPath, entry.label, entry.wide === true),
    }
  }
  return { status: 404, headers: { ...PICTURE_HEADERS, 'content-type': 'text/plain; charset=utf-8' }, body: '图片不存在' }
}
