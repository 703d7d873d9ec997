/*
 * Checks how Iconfont turns its size into a style and answers a tap, and which parts FormLabel
 * draws for its label and required flag. The tables run one mounted component per row.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Iconfont from './Iconfont.vue'
import FormLabel from './FormLabel.vue'

/**
 * The expected CSS for a size: '44rpx', '44' and 44 must all give calc(44 * var(--rpx, 1px)), and
 * a missing size counts as 30.
 */
const calc = (n: string) => `calc(${n} * var(--rpx, 1px))`

describe('Iconfont', () => {
  it.each<[string | number | undefined, string]>([
    ['44rpx', calc('44')],
    ['44', calc('44')],
    [44, calc('44')],
    [undefined, calc('30')],
  ])('size %j draws at %s', (size, fontSize) => {
    const w = mount(Iconfont, { props: { name: 'dc-close', size } })
    expect(w.classes()).toEqual(expect.arrayContaining(['iconfont', 'dc-icon', 'dc-close']))
    expect(w.element.style.fontSize).toBe(fontSize)
    expect(w.element.style.color).toBe('#333')
  })

  it.each<[string, unknown]>([
    ['a record', { id: 7 }],
    ['nothing', undefined],
  ])('a tap hands back exactly the detail given (%s)', (_name, detail) => {
    const w = mount(Iconfont, { props: { name: 'dc-phone', dataDetail: detail } })
    void w.trigger('click')
    // The outer array holds one event and the inner one its arguments, so undefined must still be
    // passed as an argument.
    expect(w.emitted('click')).toEqual([[detail]])
  })
})

describe('FormLabel', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['科室', true, true, true],
    ['科室', false, true, false],
    ['', true, false, true],
    ['', false, false, false],
  ])('label %j required %s: text %s, star %s', (label, required, hasText, hasStar) => {
    // The dot is expected in all four cases; text and star depend on separate props.
    const w = mount(FormLabel, { props: { label, required } })
    expect(w.find('.form-label__dot').exists()).toBe(true)
    expect(w.find('.form-label__text').exists()).toBe(hasText)
    expect(w.find('.form-label__star').exists()).toBe(hasStar)
    if (hasText) expect(w.find('.form-label__text').text()).toBe(label)
  })
})
