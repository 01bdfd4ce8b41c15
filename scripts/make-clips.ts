// Draws the demo server's short clips: a few seconds each of an animated picture with a title,
// recorded from a canvas in headless Chromium as WebM (VP8), small enough to ship with the server.
// Run: npx tsx scripts/make-clips.ts   (Chromium from CHROMIUM_PATH or PATH)
import { writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium, CHROMIUM_ARGS } from './chromium.ts'
import { CLIPS } from '../server/features/video-clips/clips.ts'

const clipsDir = join(dirname(fileURLToPath(import.meta.url)), '../server/features/video-clips')

// Runs in the page, as plain text: the build tools add no helpers to it there.
const RECORD = `
        const canvas = document.querySelector('canvas')
        const g = canvas.getContext('2d')
        const { width: w, height: h } = canvas
        const draw = (t) => {
          const sky = g.createLinearGradient(0, 0, 0, h)
          sky.addColorStop(0, \`hsl(\${hue}, 60%, \${62 + 6 * Math.sin(t * 1.3)}%)\`)
          sky.addColorStop(1, \`hsl(\${(hue + 40) % 360}, 55%, 38%)\`)
          g.fillStyle = sky
          g.fillRect(0, 0, w, h)
          // a sun rising and hills drifting past
          g.fillStyle = 'rgba(255, 244, 214, 0.9)'
          g.beginPath()
          g.arc(w * 0.72, h * 0.36 - t * 18, 42, 0, Math.PI * 2)
          g.fill()
          for (let layer = 0; layer < 3; layer++) {
            g.fillStyle = \`hsla(\${(hue + 90 + layer * 20) % 360}, 40%, \${30 + layer * 8}%, 0.85)\`
            g.beginPath()
            g.moveTo(0, h)
            for (let x = 0; x <= w; x += 12) {
              g.lineTo(x, h * (0.62 + layer * 0.08) + Math.sin(x / (60 + layer * 25) + t * (0.8 + layer * 0.5)) * 22)
            }
            g.lineTo(w, h)
            g.fill()
          }
          g.fillStyle = '#ffffff'
          g.textAlign = 'center'
          g.font = 'bold 34px "Noto Sans CJK SC", "PingFang SC", sans-serif'
          g.fillText(title, w / 2, h * 0.2)
          g.font = '18px "Noto Sans CJK SC", "PingFang SC", sans-serif'
          g.fillText(\`\${Math.max(0, seconds - t).toFixed(1)}s\`, w / 2, h * 0.2 + 36)
        }
        const stream = canvas.captureStream(24)
        const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 350_000 })
        const parts = []
        recorder.ondataavailable = (e) => parts.push(e.data)
        const done = new Promise((resolve) => (recorder.onstop = () => resolve()))
        const start = performance.now()
        draw(0)
        recorder.start()
        await new Promise((resolve) => {
          const timer = setInterval(() => {
            const t = (performance.now() - start) / 1000
            draw(Math.min(t, seconds))
            if (t >= seconds) {
              clearInterval(timer)
              resolve()
            }
          }, 1000 / 24)
        })
        recorder.stop()
        await done
        const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
        let text = ''
        for (const b of bytes) text += String.fromCharCode(b)
        return btoa(text)
      `

/**
 * Plays every clip in one page, one after another. RECORD draws against the clock, so a run takes
 * at least the sum of the clips' seconds. If one fails, the files already written stay and the
 * later clips are not made.
 */
async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    // The canvas size is the video's size: RECORD reads it from the element and places the picture
    // by it. At 360 by 640 the title sits at y = 128, and the sun starts at about y = 230 and
    // climbs 18 px a second, so after 4 seconds it is near y = 158. Each draw first fills the
    // whole canvas, so nothing of the previous clip shows through.
    await page.setContent('<!doctype html><canvas width="360" height="640"></canvas>')
    for (const clip of CLIPS) {
      // RECORD uses await and return, so it has to be the body of an async function, and the names
      // it leaves free (title, hue, seconds) are this function's parameters. The clip is written
      // into the source as JSON, which also reads as an object literal. Playwright waits for the
      // promise and hands back its value, here the recording as base64 text, since raw bytes would
      // not come through as a plain value.
      const base64: string = await page.evaluate(`(async ({ title, hue, seconds }) => {${RECORD}})(${JSON.stringify(clip)})`)
      const data = Buffer.from(base64, 'base64')
      // An existing clip of the same name is overwritten. The folder needs no creating, because
      // the clips module imported above lives in it.
      await writeFile(join(clipsDir, clip.file), data)
      console.log(`${clip.file}: ${data.length} bytes`)
    }
  } finally {
    // Runs after a failed recording too, so no Chromium is left behind, and the error still
    // reaches the handler below.
    await browser.close()
  }
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
