// API functions of SMS codes and object storage.
import type { RequestClient } from './api.config'
import { startEndpoints as E } from './endpoints-start'
import { formsOf } from './forms'
import { filledText, type FileDeleteRequest, type SmsRequest } from './records/session'

/**
 * Called without data, the host and delete functions send `{}`, while the SMS one passes undefined
 * on. Only the host's answer is checked against a shape; the others reach the caller as the client
 * gave them.
 */
export function createCommonApi(client: RequestClient) {
  const { post, postEmpty, upload } = formsOf(client)
  return {
    COMMON_MSG: post<unknown, SmsRequest>(E.COMMON_MSG),
    COMMON_BASE_URL: postEmpty<string>(E.COMMON_BASE_URL, filledText),
    COMMOM_FILE_UPLOAD: upload(E.COMMON_UPLOAD),
    COMMOM_FILE_DELETE: postEmpty<unknown, FileDeleteRequest>(E.COMMON_DELETE),
  }
}

export type CommonApi = ReturnType<typeof createCommonApi>
