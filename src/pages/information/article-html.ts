// The video of an article: played only from a web address.

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** A video source only when it is an http(s) address; anything else plays nothing. */
export function webAddress(url: string): string {
  return WEB_ADDRESS.test(url) ? url : ''
}
