/*
 * Checks how quick phrases join a remark.
 */
import { describe, expect, it } from 'vitest'
import { appendPhrase } from './offline-remark-textarea.rules'

describe('quick phrases', () => {
  // With 198 characters only two more fit; at 200 nothing is added.
  it.each([
    ['', '需要挂号', '需要挂号'],
    ['请提前十分钟', '带好就诊卡', '请提前十分钟带好就诊卡'],
    ['x'.repeat(198), '需要挂号', `${'x'.repeat(198)}需要`],
    ['x'.repeat(200), '带好就诊卡', 'x'.repeat(200)],
  ])('%j + %j', (text, phrase, result) => {
    expect(appendPhrase(text, phrase)).toBe(result)
  })
})
