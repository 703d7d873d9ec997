// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hitProgressClose, hitPrompt, nextProgress, packageSizeText, progressCardBox, promptLayout } from './layout'

// 375 × 667: card 262.5 wide at left 56.25, W = 222; no note lines: height 340
const layout = (updateType: 'forcibly' | 'solicit', platform = 'android') =>
  promptLayout({ screenWidth: 375, screenHeight: 667, platform, updateType, lines: [] })

describe('prompt layout', () => {
  it('centres the card and places the close mark for an optional update only', () => {
    const solicit = layout('solicit')
    expect(solicit.card).toEqual({ left: 56.25, top: 163.5, width: 262.5, height: 340 })
    expect(solicit.closeMark).toEqual({ left: 300, top: (667 - 280) / 3.3, width: 50, height: 50 })
    expect(layout('forcibly').closeMark).toBeNull()
  })

  it('puts the logo 10 px inside the right edge on iOS and 30 px beyond it elsewhere', () => {
    expect(layout('solicit', 'ios').logo.right).toBe(10)
    expect(layout('solicit', 'android').logo.right).toBe(-30)
  })

  it('places note lines 18 px apart and 10 px more after a break', () => {
    const l = promptLayout({
      screenWidth: 375,
      screenHeight: 667,
      platform: 'android',
      updateType: 'solicit',
      lines: [
        { text: 'a', kind: 'break' },
        { text: 'b', kind: 'text' },
        { text: 'c', kind: 'text' },
      ],
    })
    expect(l.noteLines.map((n) => n.top)).toEqual([160, 188, 206])
    expect(l.card.height).toBe(340 + 36 + 10)
  })
})

describe('prompt hit areas', () => {
  // the band: 50 px to 20 px above the bottom edge, i.e. y 290…320 on a 340 px card
  it.each([
    ['forced, centre of the button', 'forcibly', 131, 300, 'update'],
    ['forced, at 20 px from the left', 'forcibly', 20, 300, 'update'],
    ['forced, at 20 px short of the right edge', 'forcibly', 242.5, 300, 'update'],
    ['forced, left margin', 'forcibly', 19, 300, null],
    ['forced, right margin', 'forcibly', 243, 300, null],
    ['forced, the top 10 px of the drawn button', 'forcibly', 131, 285, null],
    ['forced, below the band', 'forcibly', 131, 321, null],
    ['forced, on the notes', 'forcibly', 131, 160, null],
    ['optional, left button', 'solicit', 70, 300, 'later'],
    ['optional, left button right edge', 'solicit', 121, 300, 'later'],
    ['optional, gap between the buttons', 'solicit', 135, 300, null],
    ['optional, right button left edge', 'solicit', 141, 300, 'update'],
    ['optional, right button right edge', 'solicit', 242, 300, 'update'],
    ['optional, beyond the right button', 'solicit', 243, 300, null],
    ['optional, above the band', 'solicit', 70, 289, null],
  ] as const)('%s', (_name, type, x, y, expected) => {
    expect(hitPrompt(layout(type), x, y)).toBe(expected)
  })

  it('the optional buttons are (W − 20) / 2 wide, the right one at (W − 20) / 2 + 40', () => {
    const [later, update] = layout('solicit').buttons
    expect(later).toMatchObject({ action: 'later', left: 20, width: 101 })
    expect(update).toMatchObject({ action: 'update', left: 141, width: 101 })
  })
})

describe('progress card', () => {
  it.each([
    [true, 0, 180],
    [false, 1, 180],
    [true, 1, 240],
    [false, 0, 120],
  ] as const)('progress %s, buttonNum %i: %i px high', (progress, buttonNum, height) => {
    expect(progressCardBox(375, 667, { progress, buttonNum }).height).toBe(height)
  })

  it.each([
    [20, 120, true],
    [242.5, 160, true],
    [131, 119, false],
    [131, 161, false],
    [19, 140, false],
  ])('"关闭" at (%d, %d): %s', (x, y, hit) => {
    const card = progressCardBox(375, 667, { progress: false, buttonNum: 1 })
    expect(hitProgressClose(card, 1, x, y)).toBe(hit)
  })

  it('has no "关闭" without a button', () => {
    const card = progressCardBox(375, 667, { progress: true, buttonNum: 0 })
    expect(hitProgressClose(card, 0, 131, card.height - 40)).toBe(false)
  })

  it.each([
    [0, 1, 100, null],
    [0, 2, 100, 2],
    [2, 3, 100, null],
    [2, 4, 100, 4],
    [0, 500, 0, null],
    [0, 127, 1000, 12],
    [98, 100, 100, 100],
    [0, 200, 100, 100],
  ])('last drawn %i, %i of %i bytes: %s', (last, received, total, expected) => {
    expect(nextProgress(last, received, total)).toBe(expected)
  })

  it('shows the size in whole megabytes', () => {
    expect(packageSizeText(12.7 * 1048576)).toBe('（安装包12.0M）')
    expect(packageSizeText(0)).toBe('（安装包0.0M）')
  })
})
