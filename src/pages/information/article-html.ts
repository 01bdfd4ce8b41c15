// The body of an article, made to fit the screen before it is sanitised and shown.

const IMG_TAG = /<img\b[^>]*>/gi
const QUOTED_STYLE = /(\sstyle\s*=\s*)(["'])/i
const FIT = 'max-width:100%;height:auto;'

/**
 * Every picture tag (of any case) gets `max-width:100%;height:auto;` at the start of its style
 * attribute, which it is given when it has none; nothing else in the text changes.
 */
export function fitPictures(html: string): string {
  return html.replace(IMG_TAG, (tag) => {
    if (QUOTED_STYLE.test(tag)) return tag.replace(QUOTED_STYLE, (_, head: string, quote: string) => `${head}${quote}${FIT}`)
    const end = tag.endsWith('/>') ? tag.length - 2 : tag.length - 1
    const head = tag.slice(0, end)
    const gap = /\s*$/.exec(head)![0]
    return `${head.trimEnd()} style="${FIT}"${gap}${tag.slice(end)}`
  })
}

const WEB_ADDRESS = /^https?:\/\/[^\s]+$/i

/** A video source only when it is an http(s) address; anything else plays nothing. */
export function webAddress(url: string): string {
  return WEB_ADDRESS.test(url) ? url : ''
}
