// The server's two steps around a face check: the values of one check, issued to the signed-in
// user, and the report that the phone's check passed (the server then looks the order up itself).
import { record, text, textOrNumber, type ShapeOf } from '../shape'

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

export type FaceCheckStartRequest = { name: string; identityCode: string }
export type FaceCheckResultRequest = { orderNo: string; faceJson: string }
