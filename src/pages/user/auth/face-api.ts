// The two server exchanges around the face check. The endpoint table has no entries for them yet,
// so they are reached here through the request client; they move to `userApi` once it has them.
import { request } from '@/common/api'
import { record, text, textOrNumber, type ShapeOf } from '@/common/api/shape'
import { platform } from '@/platform'

export const FACE_CHECK_START = '/account/ilvApp/account/faceCheckStart'
export const FACE_CHECK_RESULT = '/account/ilvApp/account/faceCheckResult'

/** The values of one face check, as the server issues them. */
export const faceCheckValues = record({
  userId: textOrNumber,
  nonce: text,
  sign: text,
  appId: text,
  orderNo: text,
  version: text,
  faceId: text,
})
export type FaceCheckValues = ShapeOf<typeof faceCheckValues>

export async function startFaceCheck(name: string, identityCode: string): Promise<FaceCheckValues> {
  const answer = await request<unknown>(FACE_CHECK_START, 'POST', { name, identityCode })
  if (faceCheckValues(answer)) return answer
  platform.ui.toast({ title: '系统错误', icon: 'none', duration: 2000 })
  throw new Error('malformed face-check values')
}

/** Tells the server that the phone's check passed; the server looks the order up itself. */
export function reportFaceCheck(orderNo: string, faceJson: string): Promise<unknown> {
  return request<unknown>(FACE_CHECK_RESULT, 'POST', { orderNo, faceJson })
}
