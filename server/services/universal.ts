// The universal service: object storage. The picture host, uploads (which carry the session token,
// so each file has an owner) and their deletion by that owner, and the pictures themselves under
// the picture prefix.
import { randomBytes } from 'node:crypto'
import { PICTURE_PREFIX, pictureHost, servePicture } from '../pictures.ts'
import { defineService, fail, ok } from '../service.ts'

export const UPLOAD_FIELD = 'myFiles'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** What one user keeps in storage at most: files and bytes. */
export const MAX_UPLOADS_PER_USER = 200
export const MAX_UPLOAD_BYTES_PER_USER = 100 * 1024 * 1024

const EXTENSIONS: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
  'image/svg+xml': '.svg',
}

function extensionOf(name: string, type: string): string {
  const fromType = EXTENSIONS[type]
  if (fromType) return fromType
  const match = /\.([a-z0-9]{1,5})$/i.exec(name)
  return match ? `.${match[1]!.toLowerCase()}` : ''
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
    const savePath = `/upload/${day(ctx.now)}/${randomBytes(8).toString('hex')}${extensionOf(file.name, file.type)}`
    ctx.db.uploads[savePath] = { name: file.name, type: file.type, data: file.data, uploadedAt: ctx.now, ownerId: ctx.user.id }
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
