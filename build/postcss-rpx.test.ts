// @vitest-environment node
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import rpx, { transformRpx } from './postcss-rpx'

const calc = (n: string) => `calc(${n} * var(--rpx, 1px))`

describe('transformRpx', () => {
  it.each([
    ['30rpx', calc('30')],
    ['0rpx', calc('0')],
    ['1.5rpx', calc('1.5')],
    ['.5rpx', calc('.5')],
    ['-10rpx', calc('-10')],
    ['10rpx 20rpx 0 -4rpx', `${calc('10')} ${calc('20')} 0 ${calc('-4')}`],
    ['calc(100% - 88rpx)', `calc(100% - ${calc('88')})`],
    ['translate(-50%, 20rpx)', `translate(-50%, ${calc('20')})`],
    ['0 2rpx 8rpx rgba(0,0,0,.1)', `0 ${calc('2')} ${calc('8')} rgba(0,0,0,.1)`],
    // left alone
    ['12px', '12px'],
    ['url(./a-10rpx.png)', 'url(./a-10rpx.png)'],
    ['"30rpx"', '"30rpx"'],
    ["'a 2rpx b'", "'a 2rpx b'"],
    ['var(--gap-2rpx)', 'var(--gap-2rpx)'],
    ['30rpxx', '30rpxx'],
    ['30RPX', '30RPX'],
  ])('%s', (input, output) => {
    expect(transformRpx(input)).toBe(output)
  })
})

describe('rpx plugin', () => {
  it('rewrites declarations and leaves selectors and at-rules alone', async () => {
    const css = '.a-10rpx { width: 750rpx; } @media (min-width: 10rpx) { .b { --pad: 30rpx; } }'
    const out = await postcss([rpx()]).process(css, { from: undefined })
    expect(out.css).toBe(
      `.a-10rpx { width: ${calc('750')}; } @media (min-width: 10rpx) { .b { --pad: ${calc('30')}; } }`,
    )
  })
})
