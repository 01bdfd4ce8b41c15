// Lossless PNG shrinking for the app's pictures: the pixels stay exactly as they are; the file gets
// the smallest colour type that holds them (palette, grey, no alpha where every pixel is opaque),
// the best of the row filters and the strongest deflate, and loses the chunks that draw nothing.
// Run: npx tsx scripts/png.ts <file.png>...   (rewrites each file that gets smaller)
import { readFile, writeFile } from 'node:fs/promises'
import { pathToFileURL } from 'node:url'
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
/** chunks that bear on how the pixels look: kept as they are */
const COLOUR_CHUNKS = new Set(['gAMA', 'cHRM', 'sRGB', 'iCCP'])

export interface Rgba {
  width: number
  height: number
  /** 4 bytes a pixel, rows top to bottom */
  data: Buffer
}

interface Chunk {
  type: string
  data: Buffer
}

function chunksOf(png: Buffer): Chunk[] {
  if (png.length < 8 || !png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  const out: Chunk[] = []
  let at = 8
  while (at + 12 <= png.length) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    out.push({ type, data: png.subarray(at + 8, at + 8 + length) })
    at += 12 + length
    if (type === 'IEND') break
  }
  return out
}

/** One PNG chunk: length, type, data and CRC. */
export function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Undoes the row filters of `raw` (each row led by its filter byte). */
function unfilter(raw: Buffer, rowBytes: number, bpp: number, height: number): Buffer {
  const out = Buffer.alloc(rowBytes * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)]
    const src = y * (rowBytes + 1) + 1
    const row = y * rowBytes
    for (let x = 0; x < rowBytes; x++) {
      const a = x >= bpp ? out[row + x - bpp] : 0
      const b = y > 0 ? out[row - rowBytes + x] : 0
      const c = x >= bpp && y > 0 ? out[row - rowBytes + x - bpp] : 0
      const v = raw[src + x]
      const add = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : filter === 4 ? paeth(a, b, c) : NaN
      if (Number.isNaN(add)) throw new Error(`unknown row filter ${filter}`)
      out[row + x] = (v + add) & 0xff
    }
  }
  return out
}

/** The pixels of an 8-bit, non-interlaced PNG as RGBA; other kinds are refused. */
export function decodePng(png: Buffer): Rgba {
  const chunks = chunksOf(png)
  const header = chunks.find((c) => c.type === 'IHDR')?.data
  if (!header) throw new Error('no IHDR chunk')
  const width = header.readUInt32BE(0)
  const height = header.readUInt32BE(4)
  const depth = header[8]
  const colour = header[9]
  const interlace = header[12]
  const channels = CHANNELS[colour]
  if (depth !== 8 || !channels || interlace !== 0) throw new Error(`unsupported PNG (depth ${depth}, colour type ${colour}, interlace ${interlace})`)
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const pixels = unfilter(raw, width * channels, channels, height)
  const palette = chunks.find((c) => c.type === 'PLTE')?.data
  const trns = chunks.find((c) => c.type === 'tRNS')?.data
  const data = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const p = i * channels
    let rgba: [number, number, number, number]
    if (colour === 6) rgba = [pixels[p], pixels[p + 1], pixels[p + 2], pixels[p + 3]]
    else if (colour === 2) rgba = [pixels[p], pixels[p + 1], pixels[p + 2], 255]
    else if (colour === 4) rgba = [pixels[p], pixels[p], pixels[p], pixels[p + 1]]
    else if (colour === 0) rgba = [pixels[p], pixels[p], pixels[p], 255]
    else {
      const k = pixels[p]
      if (!palette || k * 3 + 2 >= palette.length) throw new Error('palette index out of range')
      rgba = [palette[k * 3], palette[k * 3 + 1], palette[k * 3 + 2], trns && k < trns.length ? trns[k] : 255]
    }
    data.set(rgba, i * 4)
  }
  return { width, height, data }
}

/** The same pixels in the fewest bytes per pixel that hold them exactly. */
function reduce({ width, height, data }: Rgba): { colour: number; channels: number; pixels: Buffer; extra: Buffer[] } {
  const n = width * height
  let opaque = true
  let grey = true
  const colours = new Map<number, number>()
  for (let i = 0; i < n; i++) {
    const [r, g, b, a] = [data[i * 4], data[i * 4 + 1], data[i * 4 + 2], data[i * 4 + 3]]
    if (a !== 255) opaque = false
    if (r !== g || g !== b) grey = false
    if (colours.size <= 256) {
      const key = data.readUInt32BE(i * 4)
      if (!colours.has(key)) colours.set(key, colours.size)
    }
  }
  if (colours.size <= 256 && !(grey && opaque)) {
    // transparent entries first, so that tRNS stays short
    const keys = [...colours.keys()].sort((x, y) => (x & 0xff) - (y & 0xff))
    const index = new Map(keys.map((k, i) => [k, i]))
    const pixels = Buffer.alloc(n)
    for (let i = 0; i < n; i++) pixels[i] = index.get(data.readUInt32BE(i * 4))!
    const plte = Buffer.alloc(keys.length * 3)
    keys.forEach((k, i) => plte.set([k >>> 24, (k >>> 16) & 0xff, (k >>> 8) & 0xff], i * 3))
    const alphas = keys.map((k) => k & 0xff)
    const lastSeeThrough = alphas.reduce((last, a, i) => (a !== 255 ? i : last), -1)
    const extra = [chunk('PLTE', plte)]
    if (lastSeeThrough >= 0) extra.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastSeeThrough + 1))))
    return { colour: 3, channels: 1, pixels, extra }
  }
  const channels = (grey ? 1 : 3) + (opaque ? 0 : 1)
  const colour = grey ? (opaque ? 0 : 4) : opaque ? 2 : 6
  const pixels = Buffer.alloc(n * channels)
  for (let i = 0; i < n; i++) {
    const src = i * 4
    const dst = i * channels
    if (grey) pixels[dst] = data[src]!
    else pixels.set(data.subarray(src, src + 3), dst)
    if (!opaque) pixels[dst + channels - 1] = data[src + 3]!
  }
  return { colour, channels, pixels, extra: [] }
}

/** Filters every row with filter `choice` (0–4), or, for -1, each row with the filter whose bytes sum smallest. */
function filterRows(pixels: Buffer, rowBytes: number, bpp: number, height: number, choice: number): Buffer {
  const out = Buffer.alloc((rowBytes + 1) * height)
  const line = Buffer.alloc(rowBytes)
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes
    let bestSum = Infinity
    for (const f of choice === -1 ? [0, 1, 2, 3, 4] : [choice]) {
      let sum = 0
      for (let x = 0; x < rowBytes; x++) {
        const a = x >= bpp ? pixels[row + x - bpp] : 0
        const b = y > 0 ? pixels[row - rowBytes + x] : 0
        const c = x >= bpp && y > 0 ? pixels[row - rowBytes + x - bpp] : 0
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (pixels[row + x] - pred) & 0xff
        line[x] = v
        sum += v < 128 ? v : 256 - v
      }
      if (sum < bestSum) {
        bestSum = sum
        out[y * (rowBytes + 1)] = f
        line.copy(out, y * (rowBytes + 1) + 1)
      }
    }
  }
  return out
}

/** A PNG of exactly the same pixels, as small as this encoder makes it; the input when that is not smaller. */
export function optimisePng(png: Buffer): Buffer {
  const image = decodePng(png)
  const { colour, channels, pixels, extra } = reduce(image)
  const rowBytes = image.width * channels
  let idat: Buffer | null = null
  for (const choice of [-1, 0, 1, 2, 3, 4]) {
    const filtered = filterRows(pixels, rowBytes, channels, image.height, choice)
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const packed = deflateSync(filtered, { level: 9, memLevel: 9, strategy })
      if (!idat || packed.length < idat.length) idat = packed
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(image.width, 0)
  header.writeUInt32BE(image.height, 4)
  header.set([8, colour, 0, 0, 0], 8)
  const kept = chunksOf(png)
    .filter((c) => COLOUR_CHUNKS.has(c.type))
    .map((c) => chunk(c.type, c.data))
  const out = Buffer.concat([SIGNATURE, chunk('IHDR', header), ...kept, ...extra, chunk('IDAT', idat!), chunk('IEND', Buffer.alloc(0))])
  return out.length < png.length ? out : png
}

async function main(files: string[]): Promise<void> {
  let before = 0
  let after = 0
  for (const file of files) {
    const input = await readFile(file)
    const output = optimisePng(input)
    if (!decodePng(output).data.equals(decodePng(input).data)) throw new Error(`${file}: the pixels changed`)
    before += input.length
    after += output.length
    if (output !== input) await writeFile(file, output)
    console.log(`${file}: ${input.length} -> ${output.length}`)
  }
  console.log(`${files.length} files: ${before} -> ${after} bytes`)
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
