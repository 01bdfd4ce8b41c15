/*
 * Turns a browser file choice into local picture addresses. A hidden input is clicked, the picked
 * files are cut to the allowed count and shrunk where wanted, and the promise resolves with one
 * object URL per picture, in the order picked.
 */
import type { ChooseImageOptions } from '../types'

const MAX_SIDE = 1280

/** Shrinks a picture to at most 1280 px on its longer side, as JPEG. */
async function compress(file: File): Promise<Blob> {
  try {
    const bitmap = await createImageBitmap(file)
    // A 4000x3000 picture gives 0.32, so 1280x960; the cap of 1 keeps an 800x600 one from being
    // enlarged.
    const scale = Math.min(1, MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.round(bitmap.width * scale)
    canvas.height = Math.round(bitmap.height * scale)
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.8))
    return blob ?? file
  } catch {
    // A picture the browser cannot decode goes out unchanged, so one such file does not reject the
    // whole `Promise.all` in `chooseImage`.
    return file
  }
}

/** Picture choice through the browser's file picker; the camera where only the camera is asked. */
export function chooseImage(o: ChooseImageOptions): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    const count = o.count ?? 9
    input.multiple = count > 1
    const sources = o.sourceType ?? ['album', 'camera']
    if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let settled = false
    const done = (): void => {
      settled = true
      input.remove()
    }
    input.addEventListener('change', () => {
      // `multiple` sets no upper limit, so the count is enforced here: with a count of 3, five
      // picked files become the first three.
      const files = Array.from(input.files ?? []).slice(0, count)
      done()
      if (!files.length) {
        reject({ errMsg: 'chooseImage:fail cancel' })
        return
      }
      // Only an explicit false skips shrinking; an absent option shrinks.
      const blobs = o.compressed === false ? Promise.resolve(files) : Promise.all(files.map(compress))
      blobs.then(
        (list) => resolve(list.map((b) => URL.createObjectURL(b))),
        () => reject({ errMsg: 'chooseImage:fail' }),
      )
    })
    input.addEventListener('cancel', () => {
      if (settled) return
      done()
      reject({ errMsg: 'chooseImage:fail cancel' })
    })
    document.body.appendChild(input)
    input.click()
  })
}
