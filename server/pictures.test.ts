// @vitest-environment node
import { gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { createAppServer } from './app.ts'
import type { Db } from './db.ts'
import { SUBJECTS } from './illustrations.ts'
import { BANNER_TITLE, emoji, fittedFontSize, mainHue, pictureSvg, SHAPES, textEm } from './pictures.ts'

/**
 * One app serves the whole file, and `db` is the store its requests read, so a row put into `db`
 * is served by the next `get`. A test that changes it must put it back for those after it.
 */
const app = createAppServer()
const db = app.db

/**
 * Calls the app's handler directly, with no socket. `path` is an object path such as
 * "/avatar/1.svg", the form used as a key in `db.pictures`; the serving prefix is added here.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return app.handle({ method: 'GET', path: `/oss${path}`, headers, body: {}, query: {} })
}

/** Every object path a seeded record names outside the picture table, with where it was found. */
function referencedPictures(data: Db): Map<string, string> {
  // Keyed by path, so `size` counts distinct pictures; a path named twice keeps the place visited
  // last.
  const found = new Map<string, string>()
  const visit = (value: unknown, where: string): void => {
    if (typeof value === 'string') {
      // Rich text names pictures by served address. The group leaves "/oss" out, so
      // src="/oss/a/1.svg" is recorded as "/a/1.svg" and can be looked up in the tables.
      for (const m of value.matchAll(/src="\/oss(\/[^"]+)"/g)) found.set(m[1], where)
      // A field may hold several paths joined by commas: "/a/1.svg,/a/2.svg" gives two entries.
      // The pattern must match the whole part, so prose that merely contains a path is not taken.
      for (const part of value.split(',')) if (/^\/[\w/.-]+\.svg$/.test(part)) found.set(part, where)
    } else if (Array.isArray(value)) value.forEach((v, i) => visit(v, `${where}[${i}]`))
    else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) visit(v, `${where}.${k}`)
  }
  // These two tables are where paths are looked up, so a path must be named somewhere else to
  // count. The walk reads values only; a path used as an object key is not found.
  for (const [table, rows] of Object.entries(data)) if (table !== 'pictures' && table !== 'uploads') visit(rows, table)
  return found
}

describe('seeded pictures', () => {
  const byName = <T extends { logo: string }>(rows: T[], key: keyof T, name: string): string => rows.find((r) => r[key] === name)!.logo
  // Each path is a function so that the lookup runs inside its own test: a renamed record fails
  // that row and not the loading of the file. The third column is a name in the emoji set, not a
  // key of `SUBJECTS`.
  it.each([
    ['a life product', () => byName(db.lifeProducts, 'name', '东北五常大米'), 'cooked-rice', 'square'],
    ['the second picture of a life product', () => db.lifeProducts.find((p) => p.name === '压榨花生油')!.imgs.split(',')[1], 'peanuts', 'square'],
    ['a life category', () => db.lifeCategories.find((c) => c.categoryName === '食用油')!.logo, 'olive', 'square'],
    ['a points product', () => byName(db.pointsProducts, 'name', '润唇膏'), 'lipstick', 'square'],
    ['a health-mall product', () => byName(db.mallProducts, 'name', '电子体温计'), 'thermometer', 'square'],
    ['a health-mall leaflet', () => db.mallProducts.find((p) => p.imgs)!.imgs.split(',')[1], 'page-facing-up', 'square'],
    ['a drug store logo', () => db.mallStores.find((s) => s.storeName === '百草堂中医药馆')!.storeLogo, 'herb', 'square'],
    ['a drug store head', () => db.mallStores.find((s) => s.storeName === '百草堂中医药馆')!.storeImg, 'herb', 'header'],
    ['a nursing store logo', () => db.careStores.find((s) => s.storeName === '锦江康养护理中心')!.storeLogo, 'health-worker', 'square'],
    ['a mountain trip logo', () => db.careStores.find((s) => s.storeName === '青城山康养旅居基地')!.storeLogo, 'mountain', 'band'],
    ['a care project', () => db.careProjects.find((p) => p.projectName === '助浴服务（次）')!.logo, 'bathtub', 'square'],
    ['an article', () => db.articles.find((a) => a.title === '老年人用药的六个常见误区')!.logo, 'pill', 'photo'],
    ['a home banner', () => db.banners.find((b) => b.isHomePage === 1)!.logo, 'sunrise-over-mountains', 'banner'],
    ['a user', () => db.users[0].photo, 'old-woman', 'square'],
  ] as const)('draws %s from what it is, in the shape it is shown', async (_, path, illustration, shape) => {
    const res = await get(path())
    expect(res.status).toBe(200)
    expect(res.headers['content-type']).toBe('image/svg+xml; charset=utf-8')
    const svg = String(res.body)
    const { width, height } = SHAPES[shape]
    // Anchored at the start to check the outer element, because the illustration is a nested svg
    // with a size of its own.
    expect(svg).toMatch(new RegExp(`^<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`))
    expect(svg).toContain(emoji(illustration).body)
  })

  it('has a picture for every picture path a seeded record names', async () => {
    const referenced = referencedPictures(db)
    // Without a lower bound, a walk that found nothing would leave `missing` empty and the test
    // would pass.
    expect(referenced.size).toBeGreaterThan(400)
    const missing = [...referenced].filter(([path]) => !db.pictures[path] && !db.uploads[path])
    expect(missing).toEqual([])
  })

  it('draws every seeded picture as an SVG that runs nothing and loads nothing', () => {
    // Draws from the entries directly, past the cache and the compression. The soft expectations
    // let the loop go on, so one run names every failing path.
    for (const [path, entry] of Object.entries(db.pictures)) {
      const svg = pictureSvg(entry)
      expect.soft(svg, path).toMatch(/^<svg [^>]*>[\s\S]*<\/svg>$/)
      // `pictureSvg` writes nested elements: one inside the outer svg for a single illustration,
      // two inside the pattern of a wallpaper.
      expect.soft(svg.match(/<svg\b/g)?.length, path).toBe(svg.match(/<\/svg>/g)?.length)
      expect.soft(svg, path).not.toMatch(/<script|<foreignObject|\son[a-z]+\s*=|javascript:|<image\b|@import/i)
      // the only references are to the picture's own pattern
      for (const ref of svg.matchAll(/(?:href|url\()\s*=?\s*["(]?([^")\s]*)/g)) expect.soft(ref[1], path).toMatch(/^#/)
    }
  })

  it('answers a picture the same every time, revalidates it and sends it compressed to who accepts that', async () => {
    const path = db.lifeProducts[0].logo
    const first = await get(path)
    const second = await get(path)
    expect(second.body).toBe(first.body)
    // The tag is a digest of the SVG text and not of the path, so two paths with the same drawing
    // share it.
    const etag = first.headers.etag
    expect(etag).toMatch(/^"[\w-]+"$/)
    expect(second.headers.etag).toBe(etag)

    // The header may list several tags; the matching one comes second, after a space, so this
    // needs both the split at commas and the trim.
    const unchanged = await get(path, { 'If-None-Match': `"other", ${etag}` })
    expect(unchanged.status).toBe(304)
    expect(unchanged.body).toBe('')

    const packed = await get(path, { 'Accept-Encoding': 'gzip, deflate, br' })
    expect(packed.headers['content-encoding']).toBe('gzip')
    expect(packed.headers.vary).toBe('accept-encoding')
    // The packed bytes must unpack to exactly the plain answer, since both are kept from the same
    // drawing.
    expect(gunzipSync(packed.body).toString('utf8')).toBe(first.body)

    // another picture is another answer
    expect((await get(db.lifeProducts[1].logo)).headers.etag).not.toBe(etag)
    expect((await get('/life/goods/none.svg')).status).toBe(404)
  })

  it('lets a browser keep a drawn picture for a day, and asks again for an upload or a missing one', async () => {
    const path = db.lifeProducts[0].logo
    const drawn = await get(path)
    expect(drawn.headers['cache-control']).toBe('public, max-age=86400, immutable')
    // The 304 repeats the caching header, which lets the browser renew the lifetime of the copy it
    // holds.
    expect((await get(path, { 'If-None-Match': drawn.headers.etag })).headers['cache-control']).toBe('public, max-age=86400, immutable')
    // Written straight into the table that `servePicture` consults first, so no upload request or
    // signed-in user is needed.
    db.uploads['/upload/test-cache.png'] = { name: 'a.png', type: 'image/png', data: new Uint8Array([137, 80, 78, 71]), uploadedAt: 0, ownerId: 1 }
    try {
      const upload = await get('/upload/test-cache.png')
      expect([upload.status, upload.headers['cache-control']]).toEqual([200, 'no-cache'])
    } finally {
      // In `finally`, so the row goes even when an expectation throws; the other tests share this
      // `db`.
      delete db.uploads['/upload/test-cache.png']
    }
    const missing = await get('/life/goods/none.svg')
    expect([missing.status, missing.headers['cache-control']]).toEqual([404, 'no-cache'])
  })
})

describe('banner titles', () => {
  // The size is the width, 380, divided by the em count, rounded down and capped at 64. Four
  // characters would allow 95 and get 64; ten get 38. The mixed title has four wide characters and
  // five narrow ones, counting the space: 4 + 5 × 0.72 = 7.6 em, which gives 50.
  it.each([
    ['four characters at the largest size', '康养生活', 64],
    ['ten characters, smaller to fit', '一二三四五六七八九十', 38],
    ['letters and digits narrower than characters', 'VIP会员日 8折', 50],
  ])('sizes %s', (_, title, size) => {
    expect(fittedFontSize(title, BANNER_TITLE.width, BANNER_TITLE.maxSize)).toBe(size)
  })

  it('fits every seeded banner title on one line left of the illustration, and escapes it', () => {
    const banner = SHAPES.banner
    // The centre is at 750 × 0.78 = 585 and half the side is 300 × 0.62 / 2 = 93, so the
    // illustration starts at 492; the title's box ends at 440.
    const illustrationLeft = banner.width * banner.x - (banner.height * banner.size) / 2
    expect(BANNER_TITLE.x + BANNER_TITLE.width).toBeLessThanOrEqual(illustrationLeft)
    const titled = Object.values(db.pictures).filter((p) => p.shape === 'banner')
    // Keeps the loop below from passing on an empty list.
    expect(titled.length).toBeGreaterThanOrEqual(7)
    for (const { title } of titled) {
      expect(title).toBeTruthy()
      expect(fittedFontSize(title!, BANNER_TITLE.width, BANNER_TITLE.maxSize) * textEm(title!)).toBeLessThanOrEqual(BANNER_TITLE.width)
    }
    // The ampersand must be escaped once only: replacing it after the other characters would spoil
    // the references already written for them.
    const svg = pictureSvg({ shows: 'ticket', shape: 'banner', title: '<满减> & "券"' })
    expect(svg).toContain('>&#60;满减&#62; &#38; &#34;券&#34;</text>')
  })
})

describe('the ground colour', () => {
  // The blue row shows the weighting: path lengths of 19 and 6, each times its saturation, pull
  // the mean from about 198 to about 205. In the last row both fills fall under the saturation
  // limit, so nothing is summed and the answer is null.
  it.each([
    ['a red fill', '<path fill="#f8312f" d="M0 0h9v9H0z"/>', [0, 2]],
    ["a group's fill, for paths without their own", '<g fill="#f8312f"><path d="M0 0h9v9H0z"/></g>', [0, 2]],
    ['mostly blue with a red dot', '<path fill="#00a6ed" d="M0 0h30v30H0zM1 1h9"/><path fill="#f8312f" d="M0 0h9"/>', [190, 215]],
    ['grey only', '<path fill="#9b9b9b" d="M0 0h9v9H0z"/><path fill="#fff" d="M0 0h9"/>', null],
  ] as const)('takes its hue from the illustration: %s', (_, body, range) => {
    const hue = mainHue(body)
    // Null is tested apart from the ranges because 0 is a real hue, red.
    if (range === null) expect(hue).toBeNull()
    else expect(hue).toSatisfy((h: number) => h >= range[0] && h <= range[1])
  })
})

describe('the subjects', () => {
  it('each has an illustration in the emoji set', () => {
    // `emoji` throws for an unknown name, which would otherwise show only when an entry with that
    // subject is drawn.
    for (const name of Object.values(SUBJECTS)) expect(() => emoji(name), name).not.toThrow()
  })
})
