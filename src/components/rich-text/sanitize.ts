// Server HTML is shown, never trusted: everything that could run code, load another document or
// send a form goes before it reaches the page.
import DOMPurify, { type Config } from 'dompurify'
import { asText } from '@/common/display'

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'noscript',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'applet',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'link',
    'meta',
    'base',
    'style',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc', 'ping'],
  // The default address check keeps http(s), mailto, tel and relative links, and `data:` only for
  // pictures and media: `javascript:` and `data:` links lose their address.
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

// A link in server HTML either opens outside the app (a whole http(s), mail or phone address, in a
// window of its own) or is shown as text: a relative, protocol-relative or in-page link would move
// the app's own window and lose its page stack.
const OUTSIDE = /^(https?:\/\/[^/\\]|mailto:|tel:)/i
// A style that fixes or pins an element would lay it over the app's own bars; the rich-text box also
// contains what stays positioned (see RichText.vue).
const PINNED = /(^|;)\s*position\s*:\s*(fixed|sticky)[^;]*/gi
// A text size in px would stay put when the phone's text size grows: it becomes rem, as the app's
// own sizes are (16 px to 1 rem), and no smaller than the app's least size, 12 px.
const PX_FONT_SIZE = /(font-size\s*:\s*)(\d*\.?\d+)px/gi
const LEAST_TEXT_PX = 12
const remOf = (_: string, prop: string, px: string): string => `${prop}${Math.max(LEAST_TEXT_PX, Number(px)) / 16}rem`

// what a server picture without a text of its own is called while one text is sanitised: the name
// of the record the text describes, or nothing (a picture that only adorns it)
let pictureName = ''

let hooksInstalled = false
function installHooks(): void {
  if (hooksInstalled) return
  hooksInstalled = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', pictureName)
    const style = node.getAttribute?.('style')
    if (style && /position|font-size/i.test(style)) {
      const kept = style
        .replace(PINNED, '$1')
        .replace(/^[\s;]+/, '')
        .replace(PX_FONT_SIZE, remOf)
      if (kept.trim() === '') node.removeAttribute('style')
      else if (kept !== style) node.setAttribute('style', kept)
    }
    if (node.nodeName !== 'A') return
    const href = (node.getAttribute('href') ?? '').trim()
    if (!OUTSIDE.test(href)) {
      node.removeAttribute('href')
      node.removeAttribute('target')
      return
    }
    node.setAttribute('target', '_blank')
    node.setAttribute('rel', 'noopener noreferrer')
  })
}

/**
 * A DOM that does not follow the standard when a node is removed mid-walk (happy-dom, some
 * webviews) can make one pass skip the node after a removed one. So the text is sanitised until a
 * pass changes nothing: a pass that removes nothing has seen every node.
 */
const MAX_PASSES = 8

/** Escapes text for showing it literally, when no sanitiser can be trusted with it. */
function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * The server's HTML without scripts, event attributes, unsafe links, frames, objects or forms. A
 * picture without an `alt` is given `pictureAlt` (the name of what the text describes), or an empty
 * one, which tells a screen reader that it only adorns the text.
 */
export function sanitizeHtml(html: unknown, pictureAlt = ''): string {
  const text = asText(html)
  if (!text) return ''
  if (!DOMPurify.isSupported) return escapeText(text)
  installHooks()
  pictureName = pictureAlt
  let current = text
  for (let pass = 0; pass < MAX_PASSES; pass++) {
    const next = DOMPurify.sanitize(current, CONFIG)
    if (next === current) return next
    current = next
  }
  return escapeText(text)
}
