// Pictures: the server stores object paths; a screen shows the picture host followed by the path.
// A path that is already a whole address (a WeChat profile picture) is used as it is.
const WHOLE = /^https?:\/\//i

/** Our neutral picture, drawn where a record that shows a picture has none (never a broken one). */
export const NO_PICTURE = new URL('../static/images/no_picture.svg', import.meta.url).href
/** What a screen reader says of the neutral picture. */
export const NO_PICTURE_ALT = '暂无图片'
/** Our default head, drawn for a reviewer or commenter without a photo. */
export const NO_PHOTO = new URL('../static/images/lifeShop/defalut_img.png', import.meta.url).href

/** The address of a stored picture; "" when there is no path. */
export function pictureUrl(host: string, path: unknown): string {
  if (typeof path !== 'string' || path.trim() === '') return ''
  const p = path.trim()
  if (WHOLE.test(p)) return p
  return `${host}${p.startsWith('/') || host.endsWith('/') || host === '' ? '' : '/'}${p}`
}

/** The first of a comma-separated list of picture paths, as the server sends galleries. */
export function firstPicture(paths: unknown): string {
  if (typeof paths !== 'string') return ''
  return (
    paths
      .split(',')
      .map((p) => p.trim())
      .find((p) => p !== '') ?? ''
  )
}

/** Every path of a comma-separated list of picture paths. */
export function pictureList(paths: unknown): string[] {
  if (Array.isArray(paths)) return paths.filter((p): p is string => typeof p === 'string' && p.trim() !== '')
  if (typeof paths !== 'string') return []
  return paths
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** A reviewer's photo: a whole address as it is, a path after the picture host, our default head when empty. */
export function reviewerPhoto(photo: unknown, pic: (path: unknown) => string): string {
  if (typeof photo !== 'string' || photo.trim() === '') return NO_PHOTO
  return photo.includes('http') ? photo : pic(photo)
}
