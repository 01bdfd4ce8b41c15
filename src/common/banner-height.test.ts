/*
 * Checks the banner height against a fake device and hand-made load events that carry just the
 * picture's natural size.
 */
import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import { useBannerHeight } from './banner-height'

const picture = (naturalWidth: number, naturalHeight: number) => ({ target: { naturalWidth, naturalHeight } }) as unknown as Event
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('banner height', () => {
  it.each([
    [390, 0, 750, 300, 156],
    [390, 27, 726, 242, 121],
    [390, 0, 0, 300, 0],
  ])('window %i less %i px, picture %i×%i: %i px', async (windowWidth, inset, w, h, height) => {
    installFakePlatform({ systemInfo: { windowWidth } as never })
    const banner = useBannerHeight(inset)
    banner.measure()
    // The width arrives through a promise; loading before it settles would use 375, giving 150
    // instead of 156 in the first row. A zero-width picture leaves the height at 0.
    await settle()
    banner.loaded(picture(w, h))
    expect(banner.height.value).toBe(height)
  })

  it('takes a 375 px window until the width is read', () => {
    const banner = useBannerHeight()
    banner.loaded(picture(750, 300))
    expect(banner.height.value).toBe(150)
  })
})
