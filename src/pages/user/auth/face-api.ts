// The two server exchanges around the face check.
import { userApi } from '@/common/api'
import type { FaceCheckValues } from '@/common/api/records/face-check'

export type { FaceCheckValues }

export function startFaceCheck(name: string, identityCode: string): Promise<FaceCheckValues> {
  return userApi.FACE_CHECK_START({ name, identityCode })
}

/** Tells the server that the phone's check passed; the server looks the order up itself. */
export function reportFaceCheck(orderNo: string, faceJson: string): Promise<unknown> {
  return userApi.FACE_CHECK_RESULT({ orderNo, faceJson })
}
