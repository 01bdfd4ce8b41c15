// The card-information lookup: asks the card-information service whether a bank card number is
// valid and which bank issued it. It goes straight through the platform's HTTP client (no session
// header, no envelope). The service's base address is the build setting VITE_CARD_INFO_URL (an
// HTTPS address ending in "/"); without it the app server's own stand-in answers.
import { apiOrigin } from '@/common/api/origin'
import { isRecord } from '@/common/api/shape'
import { platform } from '@/platform'

export const CARD_INFO_PATH = 'validateAndCacheCardInfo.json'
/** the app server's stand-in of the service */
const CARD_INFO_STAND_IN = '/universal/cardInfo/'

const SETTING = /^(https:\/\/[^\s?#]+|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/[^\s?#]*)\/$/

/** The base address the lookup goes to. */
export function cardInfoBase(setting: unknown = import.meta.env.VITE_CARD_INFO_URL): string {
  if (typeof setting === 'string' && SETTING.test(setting)) return setting
  return `${apiOrigin()}${CARD_INFO_STAND_IN}`
}

export interface CardAnswer {
  validated: boolean
  /** the issuing bank's code, '' when the service names none */
  bank: string
}

/** The service's answer for a number, or null when no usable answer came. */
export async function lookUpCard(cardNo: string): Promise<CardAnswer | null> {
  try {
    const answer = await platform.http.request({
      url: `${cardInfoBase()}${CARD_INFO_PATH}`,
      method: 'GET',
      data: { _input_charset: 'utf-8', cardNo, cardBinCheck: true },
    })
    const data = answer.data
    if (answer.statusCode !== 200 || !isRecord(data) || typeof data.validated !== 'boolean') return null
    return { validated: data.validated, bank: typeof data.bank === 'string' ? data.bank : '' }
  } catch {
    return null
  }
}
