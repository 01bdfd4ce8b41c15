// The universal service: object storage. The picture host, uploads (which carry the session token,
// so each file has an owner, and must be real JPEG, PNG, GIF or WebP pictures) and their deletion
// by that owner, and the pictures themselves under the picture prefix.
import { randomBytes } from 'node:crypto'
import { PICTURE_PREFIX, pictureHost, servePicture } from '../pictures.ts'
import { defineService, fail, ok } from '../service.ts'

const UPLOAD_FIELD = 'myFiles'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** What one user keeps in storage at most: files and bytes. */
const MAX_UPLOADS_PER_USER = 200
const MAX_UPLOAD_BYTES_PER_USER = 100 * 1024 * 1024

const NOT_A_PICTURE_MSG = '只能上传JPG、PNG、GIF或WebP格式的图片'

/** The picture kinds an upload may be, told by their leading bytes; whatever the upload claims to be. */
const PICTURE_KINDS: ReadonlyArray<{ type: string; extension: string; is: (b: Uint8Array) => boolean }> = [
  { type: 'image/jpeg', extension: '.jpg', is: (b) => startsWith(b, [0xff, 0xd8, 0xff]) },
  { type: 'image/png', extension: '.png', is: (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { type: 'image/gif', extension: '.gif', is: (b) => startsWith(b, ascii('GIF87a')) || startsWith(b, ascii('GIF89a')) },
  { type: 'image/webp', extension: '.webp', is: (b) => startsWith(b, ascii('RIFF')) && startsWith(b.subarray(8), ascii('WEBP')) },
]

function ascii(text: string): number[] {
  return Array.from(text, (c) => c.charCodeAt(0))
}

function startsWith(bytes: Uint8Array, lead: readonly number[]): boolean {
  return bytes.length >= lead.length && lead.every((byte, i) => bytes[i] === byte)
}

/** The kind of picture the bytes are, or undefined for anything else (text, HTML, SVG, random bytes). */
function pictureKind(bytes: Uint8Array): { type: string; extension: string } | undefined {
  return PICTURE_KINDS.find((k) => k.is(bytes))
}

function day(now: number): string {
  return new Date(now).toISOString().slice(0, 10).replace(/-/g, '')
}

export const universal = defineService((r) => {
  // Object paths begin with "/" (e.g. "/avatar/1.svg"); host + path is the picture's address.
  r.post('/universal/ilvApp/ossApi/ossHost', { auth: false }, (ctx) => ok(pictureHost(ctx.origin)))

  r.post('/universal/ilvApp/ossApi/uploadFile', { auth: true }, (ctx) => {
    const file = ctx.files[UPLOAD_FIELD]
    if (!file || file.data.byteLength === 0) return fail('请选择文件')
    if (file.data.byteLength > MAX_UPLOAD_BYTES) return fail('文件大小不能超过10MB')
    const mine = Object.values(ctx.db.uploads).filter((u) => u.ownerId === ctx.user.id)
    const bytes = mine.reduce((sum, u) => sum + u.data.byteLength, 0)
    if (mine.length >= MAX_UPLOADS_PER_USER || bytes + file.data.byteLength > MAX_UPLOAD_BYTES_PER_USER) {
      return fail('上传的文件过多，请删除后再试')
    }
    const kind = pictureKind(file.data)
    if (!kind) return fail(NOT_A_PICTURE_MSG)
    const savePath = `/upload/${day(ctx.now)}/${randomBytes(8).toString('hex')}${kind.extension}`
    ctx.db.uploads[savePath] = { name: file.name, type: kind.type, data: file.data, uploadedAt: ctx.now, ownerId: ctx.user.id }
    return ok({ savePath }, '上传成功')
  })

  // Only the owner deletes a file; another's reads as missing, so paths cannot be probed.
  r.post('/universal/ilvApp/ossApi/deleteFile', { auth: true }, (ctx) => {
    const path = ctx.field('path')
    if (!path) return fail('文件路径不能为空')
    const upload = Object.prototype.hasOwnProperty.call(ctx.db.uploads, path) ? ctx.db.uploads[path] : undefined
    if (!upload || upload.ownerId !== ctx.user.id) return fail('文件不存在')
    delete ctx.db.uploads[path]
    return ok(null, '删除成功')
  })

  r.get(`${PICTURE_PREFIX}/*`, { auth: false }, (ctx) =>
    servePicture(ctx.db, ctx.rest, { ifNoneMatch: ctx.header('if-none-match'), acceptEncoding: ctx.header('accept-encoding') }),
  )
})
