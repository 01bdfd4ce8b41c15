/*
 * Mounts the rich-text component with small pieces of HTML and checks what is left in the DOM:
 * content that stays, content that must go, and links, styles and pictures that are rewritten.
 * Expectations on links and styles compare whole attribute values, so they also pin the exact text
 * the sanitiser writes back. The last cases change props on a mounted component, since the result
 * has to follow new input as well as the first one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Mounts into the real document, so that markup able to run would have a live page to run in. The
 * returned `html` is a string taken at mount, while `el` is the live element; a test that changes
 * props has to read `el` again.
 */
function render(html: string) {
  const wrapper = mount(RichText, { props: { html }, attachTo: document.body })
  const el = wrapper.element as HTMLElement
  return { wrapper, el, html: el.innerHTML }
}

describe('RichText', () => {
  it('keeps the text, its markup and its pictures', () => {
    const { el } = render(
      '<h3>协议</h3><p>欢迎<strong>注册</strong></p><img src="https://img.example/a.png" style="width:50%"><a href="https://example.com/x">链接</a>',
    )
    expect(el.querySelector('h3')?.textContent).toBe('协议')
    expect(el.querySelector('strong')?.textContent).toBe('注册')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('https://img.example/a.png')
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://example.com/x')
  })

  // A row holds a name, the HTML and a selector that must match nothing afterwards. The row with
  // several bad elements side by side matters because a DOM may skip the node after a removed one
  // during a pass; `sanitizeHtml` repeats its pass until the text stops changing for that reason.
  it.each([
    ['a script', '<p>正文</p><script>window.__ran = 1</script>', 'script'],
    ['an event attribute', '<img src="x.png" onerror="window.__ran = 1"><p onclick="window.__ran = 1">正文</p>', '[onerror], [onclick]'],
    ['a javascript: link', '<a href="javascript:window.__ran=1">点我</a>', 'a[href]'],
    ['an obfuscated javascript: link', '<a href=" jav&#x09;ascript:alert(1)">点我</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">点我</a>', 'a[href]'],
    [
      'whatever follows a removed element',
      '<script>1</script><img src="x.png" onerror="window.__ran = 1"><iframe></iframe><a href="javascript:1">a</a>',
      '[onerror], iframe, a[href]',
    ],
    ['an iframe', '<iframe src="https://evil.example"></iframe><iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['an object and an embed', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form with its controls', '<form action="https://evil.example"><input name="p"><button>提交</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body{display:none}</style><p>正文</p>', 'style'],
  ])('removes %s', (_name, html, selector) => {
    const { el, html: out } = render(html)
    expect(el.querySelectorAll(selector)).toHaveLength(0)
    // Looks at the markup as text too, which would catch a leftover the row's selector does not
    // cover.
    expect(out).not.toMatch(/javascript:|on(error|click)=|<script/i)
    // The flag lives on the window and is not reset between rows, so one payload that ran would
    // fail the rows after it as well.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })

  // A link keeps its address when it starts with http(s), mailto or tel. `//evil.example/x` names
  // another host but has no scheme, so it counts as an inner link; the last link shows that a
  // `target` already present goes along with the `href`.
  it('opens whole addresses outside the app and shows every other link as text', () => {
    const w = mount(RichText, {
      props: {
        html:
          '<a href="https://example.com/terms">条款</a><a href="tel:4001234567">电话</a>' +
          '<a href="/pages/login/login">相对</a><a href="//evil.example/x">协议相对</a><a href="#top">顶部</a><a href="pages/x" target="_self">裸路径</a>',
      },
    })
    // Relies on document order: the web address, the phone number, then the four links that must
    // lose their address.
    const [outside, phone, ...inApp] = w.findAll('a')
    expect([outside.attributes('target'), outside.attributes('rel')]).toEqual(['_blank', 'noopener noreferrer'])
    expect(phone.attributes('target')).toBe('_blank')
    expect(inApp.map((a) => [a.text(), a.attributes('href'), a.attributes('target')])).toEqual([
      ['相对', undefined, undefined],
      ['协议相对', undefined, undefined],
      ['顶部', undefined, undefined],
      ['裸路径', undefined, undefined],
    ])
  })

  // In the first style `position:fixed` is cut and the semicolon left at the front is stripped, so
  // the text begins with `top:0`. The second style has nothing left, so the whole attribute goes.
  // `position:relative` does not match and stays as written.
  it('drops fixed and sticky positions from styles, keeping the rest', () => {
    const { el } = render(
      '<a href="https://example.com" style="position:fixed;top:0;left:0;z-index:9999;color:red">盖住</a><p style="POSITION : sticky">钉住</p><span style="position:relative;color:blue">留下</span>',
    )
    expect(el.querySelector('a')?.getAttribute('style')).toBe('top:0;left:0;z-index:9999;color:red')
    expect(el.querySelector('p')?.hasAttribute('style')).toBe(false)
    expect(el.querySelector('span')?.getAttribute('style')).toBe('position:relative;color:blue')
  })

  // Sizes are divided by 16: 13 px gives 0.8125rem and 20.5 px gives 1.28125rem. 9 px is first
  // raised to 12, which gives 0.75rem. A size in em is left alone, and the property name keeps its
  // capitals because only the number and unit are replaced.
  it("gives text sizes in px in rem, so that they follow the phone's text size, none under 12 px", () => {
    const { el } = render(
      '<p style="color:#6b6b6b;font-size:13px">参考</p><span style="FONT-SIZE: 20.5px;line-height:1.5">大</span><b style="font-size:9px">小</b><i style="font-size:1.2em">相对</i>',
    )
    expect(el.querySelector('p')?.getAttribute('style')).toBe('color:#6b6b6b;font-size:0.8125rem')
    expect(el.querySelector('span')?.getAttribute('style')).toBe('FONT-SIZE: 1.28125rem;line-height:1.5')
    expect(el.querySelector('b')?.getAttribute('style')).toBe('font-size:0.75rem')
    expect(el.querySelector('i')?.getAttribute('style')).toBe('font-size:1.2em')
  })

  it('names a picture without a text of its own after the record, or marks it as adorning, and keeps a text it has', async () => {
    const html = '<img src="https://img.example/a.png"><img src="https://img.example/b.png" alt="包装">'
    const w = mount(RichText, { props: { html, pictureAlt: '复方氨酚烷胺片' } })
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['复方氨酚烷胺片', '包装'])
    // Without a name the attribute must be present and empty, not missing: an empty `alt` marks a
    // decorative picture, while a missing one may lead a screen reader to read out the file
    // address.
    await w.setProps({ pictureAlt: undefined })
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['', '包装'])
  })

  it('follows a changed text and shows nothing for none', async () => {
    const { wrapper, el } = render('<p>一</p>')
    await wrapper.setProps({ html: '<p>二</p><script>1</script>' })
    expect(el.innerHTML).toBe('<p>二</p>')
    await wrapper.setProps({ html: null })
    expect(el.innerHTML).toBe('')
  })
})
