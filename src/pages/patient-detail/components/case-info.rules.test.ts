/*
 * Checks how many cells the picture row gets for a given number of pictures, and which addresses
 * the preview receives.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { pictureCells, previewList } from './case-info.rules'

const ids = (n: number) => Array.from({ length: n }, (_, i) => `F${i + 1}`)
/**
 * Flattens each cell to a short text: the id for a picture, "_" for a blank, id and remainder for
 * the veiled one. Six pictures end in "F4+2", since 6 - 4 = 2 are not drawn.
 */
const shape = (n: number) =>
  pictureCells(ids(n)).map((c) => (c.kind === 'picture' ? c.id : c.kind === 'more' ? `${c.id}+${c.rest}` : '_'))

describe('the picture row of a datum', () => {
  it.each([
    [0, []],
    [1, ['F1', '_', '_', '_']],
    [2, ['F1', 'F2', '_', '_']],
    [3, ['F1', 'F2', 'F3', '_']],
    [4, ['F1', 'F2', 'F3', 'F4']],
    [6, ['F1', 'F2', 'F3', 'F4+2']],
  ])('%i pictures: %j', (n, cells) => {
    expect(shape(n)).toEqual(cells)
  })

  it('the preview lists every picture, cut before "?", empty ones left out', () => {
    // A bare id becomes a file address under the configured host, while a full address is kept
    // apart from its query.
    expect(previewList(['F1', 'https://x.org/a.png?w=2', ''])).toEqual([
      'http://api.test/hosp/file/api/infra/v1/file/F1',
      'https://x.org/a.png',
    ])
  })
})
