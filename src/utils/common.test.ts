import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/utils/log', () => ({ log: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }))
vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/utils/updateCenter', () => ({ checkVersionToLoadUpdate: vi.fn(() => Promise.resolve()) }))

beforeEach(() => vi.clearAllMocks())

import { common, compareDateToAge, delay, isJSON, priceFormat } from './common'
import { touchFeedBack } from './util'
import { checkVersionToLoadUpdate as updateCheck } from '@/utils/updateCenter'
import { log } from '@/utils/log'

describe('priceFormat', () => {
  it.each<[string, string | number]>([
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['a1b..2', '1.2'],
    ['-3.14159', '3.14'],
    ['.5', '.5'],
    ['.12345', '.12'],
    ['0.5', '0.5'],
    ['05.5', 5.5],
    ['012.345', 12.34],
    ['00', 0],
    ['00.1', 0.1],
    ['1.234', '1.23'],
    ['12', '12'],
    ['12.', '12.'],
    ['abc', ''],
    ['', ''],
    ['0x.5', 0.5],
  ])('%j gives %j', (typed, expected) => {
    expect(priceFormat(typed)).toStrictEqual(expected)
  })
})

describe('isJSON', () => {
  it.each<[unknown, boolean]>([
    ['[]', true],
    ['{}', true],
    ['{"a":[1]}', true],
    ['[{"text":"x"}]', true],
    ['123', false],
    ['true', false],
    ['null', false],
    ['"text"', false],
    ['abc', false],
    ['{bad', false],
    ['', false],
    [5, false],
    [{}, false],
    [null, false],
    [undefined, false],
  ])('%j → %s', (value, expected) => {
    expect(isJSON(value)).toBe(expected)
  })
})

describe('compareDateToAge', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0)) // 10 March 2025, local time
  })
  afterEach(() => vi.useRealTimers())

  it.each<[string | null | undefined, boolean]>([
    ['2019-03-10', false], // sixth birthday today: 6
    ['2019-03-11', true], // one day short: 5
    ['2019-02-28', false], // 6
    ['2019-04-01', true], // 5
    ['2020-12-31', true],
    ['2010-03-10', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('born %s: younger than 6 is %s', (birthday, expected) => {
    expect(compareDateToAge(birthday, 6)).toBe(expected)
  })

  it('logs the birthday and the age it worked out', () => {
    compareDateToAge('2019-03-11', 6)
    expect(log.log).toHaveBeenCalledWith('date', '2019-03-11')
    expect(log.log).toHaveBeenCalledWith('age', 5)
  })
})

describe('delay', () => {
  afterEach(() => vi.useRealTimers())

  it('resolves once the time has passed, not before', async () => {
    vi.useFakeTimers()
    const done = vi.fn()
    void delay(300).then(done)
    await vi.advanceTimersByTimeAsync(299)
    expect(done).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toHaveBeenCalledWith(undefined)
  })
})

describe('common', () => {
  it('offers the shared helpers, touchFeedBack being the one of utils/util', () => {
    expect(Object.keys(common).sort()).toEqual(
      ['checkVersionToLoadUpdate', 'compareDateToAge', 'delay', 'isJSON', 'priceFormat', 'touchFeedBack'].sort(),
    )
    expect(common.touchFeedBack).toBe(touchFeedBack)
  })

  it('hands the update check on, with the manual flag false unless given', async () => {
    common.checkVersionToLoadUpdate()
    await vi.waitFor(() => expect(updateCheck).toHaveBeenCalledTimes(1))
    common.checkVersionToLoadUpdate(true)
    await vi.waitFor(() => expect(updateCheck).toHaveBeenCalledTimes(2))
    expect(vi.mocked(updateCheck).mock.calls).toEqual([[false], [true]])
  })

  it('logs a failing update check instead of rejecting', async () => {
    vi.mocked(updateCheck).mockRejectedValueOnce(new Error('boom'))
    common.checkVersionToLoadUpdate()
    await vi.waitFor(() => expect(log.error).toHaveBeenCalled())
  })
})
