import { describe, expect, it } from 'vitest'
import { installFakePlatform } from '~tests/fake-platform'
import { $share } from './share'

// `$share` as pages reach it: the menu's code loads on the first call, and the two views it hands
// back at once do what they are asked once it is here.
const view = (id: string) => document.querySelector<HTMLElement>(`[data-overlay="${id}"]`)

async function codeArrived(): Promise<void> {
  await import('./share-menu')
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('$share before its code is here', () => {
  it('hands back both views at once; shown straight away, they show once the menu is drawn, and a tap shares', async () => {
    const fake = installFakePlatform()
    const heard: number[] = []
    const menu = $share({ href: 'https://ilvara.example/v/1', title: '健康视频' }, (i) => heard.push(i))
    expect(Object.keys(menu)).toEqual(['alphaBg', 'shareMenu'])
    menu.alphaBg.show()
    menu.shareMenu.show()
    await codeArrived()
    expect([view('alphaBg')?.style.display, view('shareMenu')?.style.display]).toEqual(['block', 'block'])
    expect(view('shareMenu')?.textContent).toContain('微信好友')

    const sheet = view('shareMenu')!
    sheet.getBoundingClientRect = () => ({ left: 0, top: 640, width: 375, height: 172 }) as DOMRect
    sheet.dispatchEvent(new MouseEvent('click', { clientX: 300, clientY: 650 }))
    await codeArrived()
    expect(heard).toEqual([3])
    expect(fake.clipboard).toEqual(['https://ilvara.example/v/1'])

    view('alphaBg')!.click()
    expect([view('alphaBg')?.style.display, view('shareMenu')?.style.display]).toEqual(['none', 'none'])
  })
})
