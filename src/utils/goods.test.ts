/*
 * Checks how goods records are read: the name shown, the address made from a picture entry, the
 * stock figure and the package flag. The kit and the configuration are swapped for fakes before
 * the goods module loads, since Vitest lifts these mocks above the imports. The picture rows
 * therefore depend on the fake configuration's base address.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('@/kit', async () => (await import('@/kit/testing')).fakeKit())
vi.mock('@/config', async () => ({ default: (await import('@/store/testing/fake-config')).testConfig }))

import { goodsDisplayName, goodsPictureUrl, isOutOfStock, isPackageGoods, readStock } from './goods'

const FILE = 'http://api.test/hosp/file/api/infra/v1/file/'

describe('the name a goods is shown by', () => {
  const all = { goodsName: '商品名', brandName: '品牌', goodsUniversalName: '通用名', genericName: '化学名' }
  // An empty name falls through just as a missing one does, but never across the setting: with
  // trade names on, the common names are not tried.
  it.each([
    [all, true, '商品名'],
    [{ ...all, goodsName: '' }, true, '品牌'],
    [all, false, '通用名'],
    [{ ...all, goodsUniversalName: undefined }, false, '化学名'],
    [{}, true, ''],
  ])('%j with the trade name %s → %j', (goods, on, name) => {
    expect(goodsDisplayName(goods, on)).toBe(name)
  })
})

describe('goods pictures', () => {
  it.each([
    ['https://img.example/a/b.PNG', 'https://img.example/a/b.PNG'],
    ['http://img.example/p.jpeg?x=1', 'http://img.example/p.jpeg?x=1'],
    ['F12ab', `${FILE}F12ab`],
    // a full address that is no picture is still read as a file id
    ['https://img.example/p.txt', `${FILE}${encodeURIComponent('https://img.example/p.txt')}`],
    // a picture type without a scheme is a file id
    ['pic.png', `${FILE}pic.png`],
    ['a b/c', `${FILE}a%20b%2Fc`],
    ['', ''],
  ])('%j → %j', (entry, url) => {
    expect(goodsPictureUrl(entry)).toBe(url)
  })
})

describe('the stock record: its first value as a whole number', () => {
  // The first field counts whatever its key, so { a: 0, b: 9 } reads as 0 and is out of stock.
  // '充足' parses to no number and gives undefined, which does not refuse. [0] is a list, so it is
  // turned away before its 0 is read.
  it.each<[unknown, number | undefined, boolean]>([
    [{ enableSaleAmount: 12 }, 12, false],
    [{ a: 0, b: 9 }, 0, true],
    [{ a: -2 }, -2, true],
    [{ a: '3' }, 3, false],
    [{ a: '0' }, 0, true],
    [{ a: 2.9 }, 2, false],
    [{ a: '充足' }, undefined, false],
    [{ a: null }, undefined, false],
    [{}, undefined, false],
    [null, undefined, false],
    [[0], undefined, false],
  ])('%j → %j, out of stock %s', (record, stock, out) => {
    expect(readStock(record)).toBe(stock)
    expect(isOutOfStock(record)).toBe(out)
  })
})

it.each([
  [{ isPackage: 1 }, true],
  [{ isPackage: true }, true],
  [{ isPackage: 0 }, false],
  [{}, false],
])('package %j → %s', (v, yes) => {
  expect(isPackageGoods(v)).toBe(yes)
})
