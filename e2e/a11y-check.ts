// Checking one open screen for older eyes and hands: axe-core's rules (serious and critical
// violations), and the hit area of every control a finger uses, measured where a tap lands.
//
// A control is any visible button, link, form field, element with an interactive role or a
// tabindex, and any element the app listens to for clicks (an init script notes each element that
// gets a click listener, before the app's code runs). Its hit area is measured by hit-testing the
// page: along the lines through the control's centre, every point whose topmost element is the
// control or inside it belongs to it. So padding and a positioned pseudo-element count, and a part
// covered by another control does not. A control is at fault when that area is under 44×44 px, when
// a neighbouring control covers part of its own box (overlapping hit areas), or when its centre
// cannot be reached at all.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'

/** the smallest hit area a finger is given, px */
const MIN_TARGET = 44

/** A colour, size or other look that the app's design fixes, which the checks let stand. */
export interface KnownException {
  /** the axe rule it stands against */
  rule: string
  /** matches the element itself or an element around it */
  selector: string
  /** for contrast: stands only where the text or its ground is one of these colours (#rrggbb) */
  colours?: readonly string[]
  /** why it stands, in the app's own words */
  reason: string
}

/** One kind of fault on one element (or a group of like elements, as their key names them). */
export interface Finding {
  /** `<check> <element>`: the check (an axe rule id, `hit-area`, `overlap`, `covered`) and the element's key */
  key: string
  /** what was seen: sizes, texts, the neighbour, axe's own summary */
  detail: string
  /** how many elements of that key */
  count: number
}

const require = createRequire(import.meta.url)
let axeSource: string | null = null
const axeScript = (): string => (axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'))

/**
 * Notes every element that gets a click listener, in a WeakSet on the window. Installed before any
 * of the app's code runs (Vue and Vant add their handlers with `addEventListener`).
 */
export const TAP_LISTENER_SCRIPT = `(() => {
  const taps = new WeakSet();
  Object.defineProperty(window, '__ilvTaps', { value: taps });
  const add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (type === 'click' && this instanceof Element) taps.add(this);
    return add.call(this, type, listener, options);
  };
})()`

interface Raw {
  kind: string
  key: string
  detail: string
}

/** The key of an element in a finding: its own first class, or its nearest classed ancestor's and its tag. */
function keyScript(): void {
  const w = window as unknown as { __ilvKey: (el: Element) => string }
  const cls = (el: Element): string | null => {
    const c = [...el.classList].find((n) => !/^(data-v-|is-|van-haptics-feedback|active|on|checked|disabled|selected)/.test(n) && !/--/.test(n))
    return c ? `.${c}` : null
  }
  w.__ilvKey = (el: Element): string => {
    const own = cls(el)
    if (own) return `${el.tagName.toLowerCase()}${own}`
    let up = el.parentElement
    while (up && !cls(up)) up = up.parentElement
    return up ? `${cls(up)} ${el.tagName.toLowerCase()}` : el.tagName.toLowerCase()
  }
}

/** Runs axe-core on the document; gives its serious and critical violations that no exception covers. */
export async function axeFindings(page: Page, exceptions: readonly KnownException[]): Promise<Raw[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeScript())
  await page.evaluate(keyScript)
  return page.evaluate(async (known) => {
    type Check = { data?: { fgColor?: string; bgColor?: string } | null }
    type Node = { target: unknown[]; failureSummary?: string; any: Check[] }
    type Violation = { id: string; impact: string | null; help: string; nodes: Node[] }
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe
    const key = (window as unknown as { __ilvKey: (el: Element) => string }).__ilvKey
    // a toast passes over whatever lies beneath it, so its contrast changes with the screen under it
    const result = await axe.run({ exclude: ['.van-toast'] }, { resultTypes: ['violations'] })
    const out: Array<{ kind: string; key: string; detail: string }> = []
    for (const v of result.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      for (const node of v.nodes) {
        const target = node.target[0]
        const el = typeof target === 'string' ? document.querySelector(target) : null
        const colours = node.any
          .flatMap((c) => [c.data?.fgColor, c.data?.bgColor])
          .filter((c): c is string => !!c)
          .map((c) => c.toLowerCase())
        const stands = (k: (typeof known)[number]) =>
          k.rule === v.id && !!el?.closest(k.selector) && (!k.colours || k.colours.some((c) => colours.includes(c.toLowerCase())))
        if (known.some(stands)) continue
        const text = (el?.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
        const summary = (node.failureSummary ?? v.help).split('\n').slice(1).join(' ').trim().slice(0, 140)
        out.push({ kind: v.id, key: el ? key(el) : String(target), detail: `${text ? `「${text}」 ` : ''}${summary || v.help}` })
      }
    }
    return out
  }, exceptions as KnownException[])
}

/**
 * Lets every transition and animation jump to its end, so that nothing is caught half-way (a
 * carousel's slide, a fading popup); what a screen shows at rest is what is checked.
 */
export async function stillScreen(page: Page): Promise<void> {
  await page.addStyleTag({
    content:
      '*, *::before, *::after { transition-duration: 0s !important; transition-delay: 0s !important; animation-duration: 0s !important; animation-delay: 0s !important; }',
  })
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

/** Measures the hit area of every visible control on the screen (scrolling each into view). */
export async function hitAreaFindings(page: Page, min = MIN_TARGET): Promise<Raw[]> {
  await page.evaluate(keyScript)
  return page.evaluate((MIN) => {
    const key = (window as unknown as { __ilvKey: (el: Element) => string }).__ilvKey
    const taps = (window as unknown as { __ilvTaps?: WeakSet<Element> }).__ilvTaps
    const SEMANTIC =
      'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], ' +
      '[role="radio"], [role="switch"], [role="menuitem"], [role="option"], [role="slider"], [role="spinbutton"], [onclick], [tabindex]:not([tabindex="-1"])'
    const vw = innerWidth
    const vh = innerHeight
    const visible = (el: Element): boolean => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      if (!el.checkVisibility({ visibilityProperty: true })) return false
      return getComputedStyle(el).pointerEvents !== 'none'
    }
    // a tick or a choice hidden inside its label is hit through the label
    const target = (el: Element): Element => {
      if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
        const label = el.closest('label') ?? (el.id ? document.querySelector(`label[for="${CSS.escape(el.id)}"]`) : null)
        if (label) return label
      }
      return el
    }
    const found = new Set<Element>()
    for (const el of document.querySelectorAll('body *')) {
      if (!(taps?.has(el) || el.matches(SEMANTIC))) continue
      if (el.closest('[inert], [aria-hidden="true"]') && !taps?.has(el)) continue
      if (el.closest('.van-toast')) continue // a passing message, not a control
      const t = target(el)
      if (visible(t)) found.add(t)
    }
    // a control that only wraps another one of the same box is that one
    const controls = [...found].filter((el) => {
      const inner = [...found].find((o) => o !== el && el.contains(o))
      if (!inner) return true
      const a = el.getBoundingClientRect()
      const b = inner.getBoundingClientRect()
      return !(Math.abs(a.width - b.width) < 1 && Math.abs(a.height - b.height) < 1 && Math.abs(a.x - b.x) < 1 && Math.abs(a.y - b.y) < 1)
    })
    const controlOf = (el: Element | null): Element | null => {
      for (let e = el; e; e = e.parentElement) if (found.has(e)) return e
      return null
    }
    // the part of an element that its scrolling and clipping ancestors let show
    const shownRect = (el: Element) => {
      const r = el.getBoundingClientRect()
      let left = Math.max(r.left, 0)
      let top = Math.max(r.top, 0)
      let right = Math.min(r.right, vw)
      let bottom = Math.min(r.bottom, vh)
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up)
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
          const u = up.getBoundingClientRect()
          if (s.overflowX !== 'visible') {
            left = Math.max(left, u.left)
            right = Math.min(right, u.right)
          }
          if (s.overflowY !== 'visible') {
            top = Math.max(top, u.top)
            bottom = Math.min(bottom, u.bottom)
          }
        }
      }
      return { left, top, right, bottom }
    }
    const label = (el: Element): string => {
      const name = el.getAttribute('aria-label') ?? (el as HTMLInputElement).placeholder ?? ''
      const text = (name || el.textContent || '').trim().replace(/\s+/g, ' ').slice(0, 16)
      return text ? `「${text}」` : ''
    }
    const out: Array<{ kind: string; key: string; detail: string }> = []
    for (const el of controls) {
      if (!el.isConnected || !visible(el)) continue
      let shown = shownRect(el)
      const cx0 = (shown.left + shown.right) / 2
      const cy0 = (shown.top + shown.bottom) / 2
      if (cx0 < 8 || cx0 > vw - 8 || cy0 < 120 || cy0 > vh - 120 || shown.right <= shown.left || shown.bottom <= shown.top) {
        el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' as ScrollBehavior })
        shown = shownRect(el)
      }
      if (shown.right - shown.left < 1 || shown.bottom - shown.top < 1) continue // scrolled away in a carousel, folded away
      const cx = (shown.left + shown.right) / 2
      const cy = (shown.top + shown.bottom) / 2
      const own = (x: number, y: number): boolean => {
        const hit = document.elementFromPoint(x, y)
        return !!hit && (hit === el || el.contains(hit))
      }
      const box = el.getBoundingClientRect()
      const name = `${label(el)}`
      if (!own(cx, cy)) {
        const over = document.elementFromPoint(cx, cy)
        if (over?.closest('.van-toast')) continue // a passing message over it
        const by = over ? (controlOf(over) ?? over) : null
        out.push({ kind: 'covered', key: key(el), detail: `${name} its centre is under ${by ? key(by) : 'nothing'}` })
        continue
      }
      const reach = 80
      // walks from the centre until the tap no longer lands on the control; notes what stopped it
      let stopper: Element | null = null
      const run = (dx: number, dy: number, limit: number): number => {
        let n = 0
        while (n < limit) {
          const x = cx + dx * (n + 1)
          const y = cy + dy * (n + 1)
          if (x < 0 || y < 0 || x >= vw || y >= vh || !own(x, y)) {
            const hit = x >= 0 && y >= 0 && x < vw && y < vh ? document.elementFromPoint(x, y) : null
            const other = controlOf(hit)
            if (other && other !== el && !other.contains(el) && !el.contains(other)) {
              // a neighbour reaching into the control's own box: the two overlap (a control that
              // lies wholly on a larger one, as a button on a picture, is on it, not beside it)
              const o = other.getBoundingClientRect()
              const on = o.left >= box.left - 1 && o.right <= box.right + 1 && o.top >= box.top - 1 && o.bottom <= box.bottom + 1
              if (!on && x > box.left + 1 && x < box.right - 1 && y > box.top + 1 && y < box.bottom - 1) stopper = other
            }
            break
          }
          n++
        }
        return n
      }
      const width = run(-1, 0, box.width / 2 + reach) + run(1, 0, box.width / 2 + reach) + 1
      const height = run(0, -1, box.height / 2 + reach) + run(0, 1, box.height / 2 + reach) + 1
      const overlapped = stopper as Element | null
      if (overlapped) out.push({ kind: 'overlap', key: key(el), detail: `${name} ${key(overlapped)} ${label(overlapped)} covers part of its box` })
      else if (width < MIN || height < MIN) {
        // a hit area cut short by the edge of the screen is as large as it can be there
        out.push({ kind: 'hit-area', key: key(el), detail: `${name} ${Math.round(width)}×${Math.round(height)}` })
      }
    }
    return out
  }, min)
}

/** Folds raw findings into one per key, keeping the first detail and the count. */
export function fold(raw: readonly Raw[]): Finding[] {
  const by = new Map<string, Finding>()
  for (const r of raw) {
    const key = `${r.kind} ${r.key}`
    const f = by.get(key)
    if (f) f.count++
    else by.set(key, { key, detail: r.detail, count: 1 })
  }
  return [...by.values()].sort((a, b) => a.key.localeCompare(b.key))
}
