/*
 * Mounts the phone and code rows on their own and checks the contract with the host form: the
 * value goes in as `modelValue` and comes back as an update event. The rows keep no countdown; the
 * host supplies the button's text and its checking state.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { MobileRow, SmsCodeRow } from '.'

/**
 * Typed as an input element so that live properties such as `value` and `maxLength` can be read,
 * not just attributes.
 */
const input = (w: ReturnType<typeof mount>) => w.find('input').element as HTMLInputElement

describe('MobileRow', () => {
  it('binds the number both ways in an eleven-digit numeric input after "+86"', async () => {
    const w = mount(MobileRow, { props: { modelValue: '138' } })
    expect(w.text()).toContain('+86')
    expect(input(w).value).toBe('138')
    expect([input(w).placeholder, input(w).maxLength, input(w).inputMode]).toEqual(['请输入手机号', 11, 'numeric'])
    await w.find('input').setValue('13800138000')
    expect(w.emitted('update:modelValue')).toEqual([['13800138000']])
    // An empty value from the host must clear the field, which matters when a form is reset.
    await w.setProps({ modelValue: '' })
    expect(input(w).value).toBe('')
  })
})

describe('SmsCodeRow', () => {
  it('binds the code in a six-digit input, shows the host text, greys while checking and emits send on every tap', async () => {
    const w = mount(SmsCodeRow, { props: { modelValue: '', text: '获取验证码', checking: false, buttonClass: 'page__sms' } })
    expect(w.text()).toContain('验证码')
    expect([input(w).placeholder, input(w).maxLength, input(w).inputMode]).toEqual(['请输入验证码', 6, 'numeric'])
    await w.find('input').setValue('123456')
    expect(w.emitted('update:modelValue')).toEqual([['123456']])

    const button = () => w.find('button.page__sms')
    expect(button().text()).toBe('获取验证码')
    expect(button().attributes('style') ?? '').toBe('')
    await w.setProps({ text: '剩余59s', checking: true })
    expect(button().text()).toBe('剩余59s')
    const style = (button().element as HTMLElement).style
    // Accepts hex or rgb notation, since DOM implementations differ in how they give back an
    // inline colour.
    expect([style.background, style.color]).toEqual([
      expect.stringMatching(/#e2e2e2|rgb\(226, 226, 226\)/),
      expect.stringMatching(/#8d8c8c|rgb\(141, 140, 140\)/),
    ])
    // the host's countdown decides whether a tap does anything
    await button().trigger('click')
    await button().trigger('click')
    expect(w.emitted('send')).toHaveLength(2)
  })
})
