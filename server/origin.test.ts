// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkApiOrigin } from './origin.ts'

// Checks which API origins are accepted: an empty value, https hosts, and plain http only on
// loopback.
describe('checkApiOrigin', () => {
  it.each([
    '',
    'https://api.ilvara.cn',
    'https://api.ilvara.cn:8443',
    'http://127.0.0.1:4173',
    'http://127.8.9.10',
    'http://localhost:5173',
    'http://[::1]:8080',
  ])('accepts "%s"', (origin) => {
    expect(() => checkApiOrigin(origin)).not.toThrow()
  })

  it.each([
    ['https://api.ilvara.cn/', /slash/],
    ['http://127.0.0.1:4173/', /slash/],
    ['https://api.ilvara.cn/api', /more than/],
    ['https://api.ilvara.cn?x=1', /more than/],
    ['http://api.ilvara.cn', /not loopback/],
    ['http://192.168.1.20:8080', /not loopback/],
    ['http://localhost.ilvara.cn', /not loopback/],
    ['http://128.0.0.1', /not loopback/],
    ['ftp://api.ilvara.cn', /scheme ftp/],
    ['api.ilvara.cn', /not an origin/],
    ['https://user@api.ilvara.cn', /not an origin|more than/],
    [' https://api.ilvara.cn', /not an origin/],
    ['https://api.ilvara.cn:99999', /not a valid/],
  ])('refuses "%s"', (origin, why) => {
    expect(() => checkApiOrigin(origin)).toThrow(why)
    // The message must also name the setting to correct.
    expect(() => checkApiOrigin(origin)).toThrow(/VITE_API_ORIGIN/)
  })
})
