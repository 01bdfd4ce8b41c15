// The avatar of the user centre and the profile page: the stored picture after the picture host
// (a whole http(s) address as it is), or our default head while the account has none.

const HEAD_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">' +
  '<rect width="64" height="64" fill="#e3f4ec"/>' +
  '<circle cx="32" cy="25" r="11" fill="#8fd1b1"/>' +
  '<path d="M12 58c2-12 10-18 20-18s18 6 20 18z" fill="#8fd1b1"/>' +
  '</svg>'

const DEFAULT_AVATAR = `data:image/svg+xml,${encodeURIComponent(HEAD_SVG)}`

/** The picture to show for a stored avatar path; `pic` is the page's `usePicture()`. */
export function avatarOf(photo: unknown, pic: (path: unknown) => string): string {
  return pic(photo) || DEFAULT_AVATAR
}
