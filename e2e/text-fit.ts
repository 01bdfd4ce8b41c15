// Checking one open screen at a large text size: every text still shows whole, on its own.
//
// The phone's text size is raised through Chromium's default font size (`Page.setFontSizes`), the
// same root size a web view takes from the phone's setting, so every rem-based size grows with it.
// Then, over every visible text of the screen (whether scrolled into view or not):
// - `cut`: a text partly hidden by a box that clips it (`overflow: hidden` or `clip`, the text's
//   own box or one around it), where no ellipsis or line clamp on the way means it to be cut short
//   (a text clipped away whole is folded or scrolled away in a carousel, and is left alone);
// - `spill`: the text of a control reaching out of the control's own box, or a text of a fixed bar
//   or popup reaching out of it;
// - `overlap`: two texts whose lines cover each other (texts on a fixed bar or popup are compared
//   only with each other, since the page scrolls beneath them);
// - `cut` also: a field too narrow for the short value it holds;
// - `small`: a text smaller than the least size at this text size (12 px at the standard size),
//   which is text under the floor or text that does not follow the setting.
// A finding's key is `<check> <element>`, the element named as the a11y walk names it.
import type { CDPSession, Page } from 'playwright-core'

/** Chromium's standard default font size, px: the root size at the phone's standard text size */
const STANDARD_FONT_SIZE = 16
/** the least size of any text at the standard text size, px */
const LEAST_TEXT = 12

/** A measure the app's design fixes, which lets a text not fit at a large text size. */
export interface FitException {
  /** the check it stands against: `cut`, `spill`, `overlap`, `small` */
  check: string
  /** matches the text's element or an element around it */
  selector: string
  /** why it stands */
  reason: string
}

export interface FitFinding {
  check: string
  key: string
  detail: string
}

/** Sets the text size of the page's phone to `scale` times the standard one. */
export async function setTextSize(page: Page, scale: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  const standard = Math.round(STANDARD_FONT_SIZE * scale)
  await cdp.send('Page.enable')
  await cdp.send('Page.setFontSizes', { fontSizes: { standard, fixed: Math.round(13 * scale) } })
  return cdp
}

/** Finds the texts of the screen that do not fit at the current text size, `scale` times the standard. */
export async function textFitFindings(page: Page, scale: number, exceptions: readonly FitException[]): Promise<FitFinding[]> {
  return page.evaluate(
    ({ scale, least, known }) => {
      type Rect = { left: number; top: number; right: number; bottom: number }
      const cls = (el: Element): string | null => {
        const c = [...el.classList].find((n) => !/^(data-v-|is-|van-haptics-feedback|active|on|checked|disabled|selected)/.test(n) && !/--/.test(n))
        return c ? `.${c}` : null
      }
      const key = (el: Element): string => {
        const own = cls(el)
        if (own) return `${el.tagName.toLowerCase()}${own}`
        let up = el.parentElement
        while (up && !cls(up)) up = up.parentElement
        return up ? `${cls(up)} ${el.tagName.toLowerCase()}` : el.tagName.toLowerCase()
      }
      const excused = (check: string, el: Element): boolean => known.some((k) => k.check === check && !!el.closest(k.selector))
      const CONTROL = 'button, a[href], [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]'
      const clips = (v: string): boolean => v === 'hidden' || v === 'clip'
      const meantShort = (s: CSSStyleDeclaration): boolean =>
        s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '' && s.webkitLineClamp !== undefined)
      const show = (t: string): string => t.trim().replace(/\s+/g, ' ').slice(0, 16)

      const texts: Array<{ node: globalThis.Text; el: Element; lines: Rect[]; box: Rect; size: number; layer: Element | null }> = []
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
      const range = document.createRange()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const node = n as globalThis.Text
        if (!node.data.trim()) continue
        const el = node.parentElement
        if (!el || el.closest('svg, script, style, noscript, .van-toast')) continue
        // a card of a long list that is off the screen is not laid out (content-visibility) until it comes near
        if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true })) continue
        range.selectNodeContents(node)
        const lines = [...range.getClientRects()]
          .filter((r) => r.width > 0.5 && r.height > 0.5)
          .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }))
        if (!lines.length) continue
        const box = {
          left: Math.min(...lines.map((r) => r.left)),
          top: Math.min(...lines.map((r) => r.top)),
          right: Math.max(...lines.map((r) => r.right)),
          bottom: Math.max(...lines.map((r) => r.bottom)),
        }
        let layer: Element | null = null
        for (let up: Element | null = el; up; up = up.parentElement) {
          if (getComputedStyle(up).position === 'fixed') {
            layer = up
            break
          }
        }
        texts.push({ node, el, lines, box, size: parseFloat(getComputedStyle(el).fontSize), layer })
      }

      const out: Array<{ check: string; key: string; detail: string }> = []
      const clip = (r: Rect, c: Rect): Rect => ({
        left: Math.max(r.left, c.left),
        top: Math.max(r.top, c.top),
        right: Math.min(r.right, c.right),
        bottom: Math.min(r.bottom, c.bottom),
      })
      const shown: Array<(typeof texts)[number] & { seen: Rect; seenLines: Rect[] }> = []
      for (const t of texts) {
        // the boxes around the text that clip it, nearest first; in each direction only up to the
        // first box that scrolls there, since what lies beyond that is scrolled to, not cut off
        let hidden = false
        let cut: Element | null = null
        let meant = false
        let scrollsX = false
        let scrollsY = false
        let seen: Rect = { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity }
        const tolX = 2
        const tolY = Math.max(2, t.size * 0.25)
        for (let up: Element | null = t.el; up && up !== document.documentElement; up = up.parentElement) {
          const s = getComputedStyle(up)
          if (meantShort(s)) meant = true
          const cx = !scrollsX && clips(s.overflowX)
          const cy = !scrollsY && clips(s.overflowY)
          if (cx || cy) {
            const r = up.getBoundingClientRect()
            const inner = {
              left: r.left + up.clientLeft,
              top: r.top + up.clientTop,
              right: r.left + up.clientLeft + up.clientWidth,
              bottom: r.top + up.clientTop + up.clientHeight,
            }
            const b = t.box
            if (
              (cx && (b.right <= inner.left + tolX || b.left >= inner.right - tolX)) ||
              (cy && (b.bottom <= inner.top + tolY || b.top >= inner.bottom - tolY))
            ) {
              hidden = true
              break
            }
            const outX = cx && (b.left < inner.left - tolX || b.right > inner.right + tolX)
            const outY = cy && (b.top < inner.top - tolY || b.bottom > inner.bottom + tolY)
            if ((outX || outY) && !meant && !cut) cut = up
            seen = clip(seen, {
              left: cx ? inner.left : -Infinity,
              right: cx ? inner.right : Infinity,
              top: cy ? inner.top : -Infinity,
              bottom: cy ? inner.bottom : Infinity,
            })
          }
          if (s.overflowX === 'auto' || s.overflowX === 'scroll') scrollsX = true
          if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrollsY = true
          // a fixed bar or popup is clipped by the screen alone, whatever lies around it; one that is
          // on the screen and has a text off it (pushed out by its neighbours) has that text cut off
          if (s.position === 'fixed') {
            const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight }
            const f = up.getBoundingClientRect()
            const b = t.box
            if (f.right <= 1 || f.left >= innerWidth - 1 || f.bottom <= 1 || f.top >= innerHeight - 1) hidden = true
            else if ((b.left < -tolX || b.right > innerWidth + tolX || b.top < -tolY || b.bottom > innerHeight + tolY) && !meant && !cut) cut = up
            seen = clip(seen, screen)
            break
          }
        }
        if (hidden) continue
        const seenLines = t.lines.map((r) => clip(r, seen)).filter((r) => r.right - r.left > 0.5 && r.bottom - r.top > 0.5)
        if (!seenLines.length) continue
        shown.push({ ...t, seen: clip(t.box, seen), seenLines })
        if (cut && !excused('cut', t.el)) {
          const b = t.box
          const c = cut.getBoundingClientRect()
          out.push({
            check: 'cut',
            key: key(t.el),
            detail: `「${show(t.node.data)}」 ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)} in ${key(cut)} ${Math.round(c.width)}×${Math.round(c.height)}`,
          })
        }
        if (t.size < least * scale - 0.5 && !excused('small', t.el)) {
          out.push({ check: 'small', key: key(t.el), detail: `「${show(t.node.data)}」 ${(t.size / scale).toFixed(1)} px at the standard size` })
        }
        // a bar or popup fixed over the page holds its texts: one reaching out of it lies loose over the page
        if (t.layer && !excused('spill', t.el)) {
          const c = t.layer.getBoundingClientRect()
          const b = clip(t.box, seen)
          if (b.left < c.left - tolX || b.right > c.right + tolX || b.top < c.top - tolY || b.bottom > c.bottom + tolY) {
            out.push({
              check: 'spill',
              key: key(t.el),
              detail: `「${show(t.node.data)}」 ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)} out of ${key(t.layer)} ${Math.round(c.width)}×${Math.round(c.height)}`,
            })
          }
        }
        const control = t.el.closest(CONTROL)
        if (control && !excused('spill', t.el)) {
          const c = control.getBoundingClientRect()
          const b = clip(t.box, seen)
          if (b.left < c.left - tolX || b.right > c.right + tolX || b.top < c.top - tolY || b.bottom > c.bottom + tolY) {
            out.push({
              check: 'spill',
              key: key(t.el),
              detail: `「${show(t.node.data)}」 ${Math.round(b.right - b.left)}×${Math.round(b.bottom - b.top)} out of ${key(control)} ${Math.round(c.width)}×${Math.round(c.height)}`,
            })
          }
        }
      }

      // a field too narrow for the short value it holds (a quantity, a code): its text scrolls inside
      // it, cut at its edge (a long one, as an address, is typed in a field that scrolls by nature)
      for (const field of document.querySelectorAll<HTMLInputElement>('input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"])')) {
        if (!field.value || field.value.length > 8) continue
        if (!field.checkVisibility({ visibilityProperty: true, opacityProperty: true, contentVisibilityAuto: true })) continue
        if (field.scrollWidth > field.clientWidth + 1 && !excused('cut', field)) {
          out.push({ check: 'cut', key: key(field), detail: `「${field.value}」 needs ${field.scrollWidth} px in ${field.clientWidth}` })
        }
      }

      // lines of two texts covering each other, within one layer
      shown.sort((a, b) => a.seen.top - b.seen.top)
      for (let i = 0; i < shown.length; i++) {
        const a = shown[i]
        for (let j = i + 1; j < shown.length; j++) {
          const b = shown[j]
          if (b.seen.top >= a.seen.bottom) break
          if (a.layer !== b.layer) continue
          if (a.seen.right <= b.seen.left || b.seen.right <= a.seen.left) continue
          const hit = a.seenLines.some((p) =>
            b.seenLines.some((q) => {
              const w = Math.min(p.right, q.right) - Math.max(p.left, q.left)
              const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top)
              return w > 2 && h > 0.3 * Math.min(p.bottom - p.top, q.bottom - q.top)
            }),
          )
          if (!hit || excused('overlap', a.el) || excused('overlap', b.el)) continue
          out.push({ check: 'overlap', key: key(a.el), detail: `「${show(a.node.data)}」 and ${key(b.el)} 「${show(b.node.data)}」 cover each other` })
        }
      }
      return out
    },
    { scale, least: LEAST_TEXT, known: exceptions as FitException[] },
  )
}
