// The reply envelope of the server and the few answers that are no record. The records the screens
// read are typed from their shapes, in `records/`.

/** The reply envelope of every endpoint. */
interface ApiReply<T = unknown> {
  code: number
  msg: string
  data: T
}

/** The whole envelope of a picture upload; `data.savePath` is the stored object path. */
export interface UploadReply extends ApiReply<{ savePath?: string; [field: string]: unknown } | null> {
  [field: string]: unknown
}

/** The session token text that sign-in and registration answer. */
export type TokenText = string

/** A count as the server sends it: a number or numeric text. */
export type Count = number | string
