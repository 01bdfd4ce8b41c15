// The helper object every page and component reaches as `$tools`.
import { platform } from '@/platform'

/**
 * The text form of a number or text. Card numbers must be passed as text: a number of 16 or more
 * digits has already lost its last digits before it gets here.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) {
    return Number.isInteger(value) ? BigInt(value).toString() : String(value)
  }
  if (typeof value === 'bigint') return value.toString()
  return ''
}

/** Keeps the first `head` and last `tail` characters and puts `mask` between them; shorter texts stay as they are. */
function maskMiddle(value: unknown, head: number, tail: number, mask: string): string {
  const text = textOf(value)
  const chars = Array.from(text)
  if (chars.length < head + tail) return text
  return chars.slice(0, head).join('') + mask + chars.slice(chars.length - tail).join('')
}

/** A phone number or account with its middle masked: "138****5678". Fewer than 7 characters: unchanged. */
export function doTel(value: string | number): string {
  return maskMiddle(value, 3, 4, '****')
}

/** A card number as its first four, " **** **** " and its last four characters. Fewer than 8: unchanged. Pass it as text. */
export function doBankNum(value: string | number): string {
  return maskMiddle(value, 4, 4, ' **** **** ')
}

interface DeviceInfo {
  /** the device's unique id as the platform reports it */
  mobileId: string
  /** brand, one blank, model */
  mobileModel: string
}

/** The device id and model that sign-in sends. */
function getDeviceInfo(): DeviceInfo {
  const info = platform.device.getSystemInfoSync()
  return { mobileId: info.deviceId ?? '', mobileModel: `${info.brand ?? ''} ${info.model ?? ''}` }
}

export const $tools = { doTel, doBankNum, getDeviceInfo }

export type Tools = typeof $tools
