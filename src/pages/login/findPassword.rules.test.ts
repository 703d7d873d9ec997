/*
 * Runs two pure functions over tables of inputs. One picks the title from the route stack, where
 * the last entry is the page itself and the entry before it decides; the other needs three minimum
 * lengths met at once.
 */
import { describe, expect, it } from 'vitest'
import { canFinishReset, findPasswordTitle } from './findPassword.rules'

const MOBILE = '13800000001'

describe('the page title follows the road', () => {
  it.each([
    [['pages/index/home', 'pages/mine/mine', 'pages/mine/setting', 'pages/login/findPassword'], '修改密码'],
    [['pages/index/home', 'pages/login/loginPhone', 'pages/login/findPassword'], '找回密码'],
    [['pages/login/findPassword'], '找回密码'],
  ])('%j → %s', (routes, title) => {
    expect(findPasswordTitle(routes)).toBe(title)
  })
})

describe('"完成" is enabled', () => {
  // Each refused row is one character short in a single field, so every minimum is tested alone.
  it.each([
    ['1380000000', '123456', '12345678', false],
    [MOBILE, '12345', '12345678', false],
    [MOBILE, '123456', '1234567', false],
    [MOBILE, '123456', '12345678', true],
    [MOBILE, '123456', 'a'.repeat(20), true],
  ])('mobile %s, code %s, password %s → %s', (mobile, code, password, enabled) => {
    expect(canFinishReset(mobile, code, password)).toBe(enabled)
  })
})
