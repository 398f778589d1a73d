/*
 * Checks the pure helpers behind the goods detail pages with plain inputs, mounting nothing.
 * Address queries go through the screen's own decoding before the id is read, while report
 * entries, flags and buy-now queries are passed in directly as record values.
 */
import { describe, expect, it } from 'vitest'
import { decodeQuery } from '@/platform/screen/query'
import { buyNowQuery, goodsIdFromQuery, isTrueFlag, reportEntries } from './goods-detail'

describe('the goods id of a detail page address', () => {
  // Queries as written in the address, decoded by the screen as a page gets them.
  it.each<[string, Record<string, string>, string]>([
    ['only waresId', { waresId: '5' }, '5'],
    ['id before goodsId and waresId', { waresId: '3', goodsId: '2', id: '1' }, '1'],
    ['goodsId before waresId', { waresId: '3', goodsId: '2' }, '2'],
    ['an empty id still counts', { id: '', goodsId: '5' }, ''],
    ['nothing at all', {}, ''],
    ['a scene beats the plain keys', { id: '5', scene: 'id%3D7' }, '7'],
    ['a scene with goodsId', { id: '5', scene: 'goodsId%3D8%26from%3Dposter' }, '8'],
    ['a scene keeps its own order of keys', { scene: 'waresId%3D9%26id%3D4' }, '4'],
    ['a scene without an id keeps the plain one', { waresId: '5', scene: 'mid%3D12' }, '5'],
    ['an empty scene keeps the plain one', { goodsId: '6', scene: '' }, '6'],
    ['a scene with an empty id gives the empty id', { id: '5', scene: 'id%3D' }, ''],
    ['a scene written without encoding', { scene: 'id=7' }, '7'],
    ['a broken escape stays as written', { id: '%E4' }, '%E4'],
    ['an encoded plain id is decoded', { id: '1%32' }, '12'],
  ])('%s', (_name, query, id) => {
    // Decoding comes first because a scene is parsed as a query text: "id%3D7" becomes "id=7",
    // which yields "7". Inside a scene the lookup order is still id, goodsId, waresId, so
    // "waresId=9&id=4" gives "4" although waresId is written first.
    expect(goodsIdFromQuery(decodeQuery(query))).toBe(id)
  })
})

describe('the report entries shown', () => {
  it('leaves out entries without pictures and splits the rest', () => {
    const wearList = [
      { title: '花纹深度', desc: '8.0mm', thumbs: 'https://a/1.png' },
      { title: '气密检测', desc: '合格', thumbs: '' },
      { title: '生产日期', desc: '2025', thumbs: 'https://a/2.png,https://a/3.png' },
    ]
    expect(reportEntries(wearList).map((e) => [e.title, e.pictures])).toEqual([
      ['花纹深度', ['https://a/1.png']],
      ['生产日期', ['https://a/2.png', 'https://a/3.png']],
    ])
    // A value that is not an array gives an empty list, so a record without a report needs no
    // check by the caller.
    expect(reportEntries(undefined)).toEqual([])
    expect(reportEntries([{ title: '外观', desc: '', thumbs: '' }])).toEqual([])
  })
})

describe('small readings of the record', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    ['yes', true],
    [0, false],
    ['0', false],
    ['', false],
    ['false', false],
    [null, false],
    [undefined, false],
  ])('certified flag %j is %s', (value, expected) => {
    // Texts need their own rule, since '0' and 'false' are non-empty strings and plain truthiness
    // would accept them.
    expect(isTrueFlag(value)).toBe(expected)
  })

  it('buys one piece without an option, with the record’s own order type even when empty', () => {
    // Only null or undefined falls back to an empty text, so 24 stays a number.
    expect(buyNowQuery('7', { orderType: '' })).toEqual({ num: 1, type: 1, waresId: '7', orderType: '' })
    expect(buyNowQuery('7', { orderType: 24 })).toEqual({ num: 1, type: 1, waresId: '7', orderType: 24 })
  })
})
