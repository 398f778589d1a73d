/*
 * Pins the address, query included, that a goods opens its form with, one table for a new goods
 * and one for an edited one. Both functions choose the path by service type and tyre flag, but
 * build different queries, so whole addresses are compared.
 */
import { describe, expect, it } from 'vitest'
import { editGoodsPage, newGoodsPage } from './goods-routes'

describe('the form a goods opens in', () => {
  // Service types count as text or number, and undefined becomes NaN, which matches no case. Only
  // the same-city address carries `isTire`; category 43 has none, so its query ends in an empty
  // "isTire=".
  it.each([
    ['1', { cateId: 1, isTire: 1 }, '/pages/goods/edit/tire?cateId=1'],
    ['1', { cateId: 2, isTire: '1' }, '/pages/goods/edit/tire?cateId=2'],
    ['1', { cateId: 6, isTire: 0 }, '/pages/goods/edit/normal?cateId=6'],
    ['1', { cateId: 7 }, '/pages/goods/edit/normal?cateId=7'],
    [1, { cateId: 7 }, '/pages/goods/edit/normal?cateId=7'],
    ['2', { cateId: 42, isTire: 1 }, '/pages/goods/edit/intracity?cateId=42&isTire=1'],
    ['2', { cateId: 44, isTire: 0 }, '/pages/goods/edit/intracity?cateId=44&isTire=0'],
    ['2', { cateId: 43 }, '/pages/goods/edit/intracity?cateId=43&isTire='],
    ['3', { cateId: 1, isTire: 1 }, undefined],
    [undefined, { cateId: 1, isTire: 1 }, undefined],
  ])('a new goods of service type %s and category %o opens %s', (serviceType, cate, url) => {
    expect(newGoodsPage(serviceType, cate)).toBe(url)
  })

  // Here shipped goods carry `isTire` too, next to `waresId`.
  it.each([
    [{ waresId: 5001, serviceType: 1, isTire: 1 }, '/pages/goods/edit/tire?waresId=5001&isTire=1'],
    [{ waresId: 5002, serviceType: '1', isTire: 0 }, '/pages/goods/edit/normal?waresId=5002&isTire=0'],
    [{ waresId: 5003, serviceType: 2, isTire: 1 }, '/pages/goods/edit/intracity?waresId=5003&isTire=1'],
    [{ waresId: 5004, serviceType: 2 }, '/pages/goods/edit/intracity?waresId=5004&isTire='],
    [{ waresId: 5005, serviceType: 0, isTire: 1 }, undefined],
  ])('an edited goods %o opens %s', (goods, url) => {
    expect(editGoodsPage(goods)).toBe(url)
  })
})
