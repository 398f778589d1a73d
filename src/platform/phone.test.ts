/*
 * Parses the address built for a place and checks that its values come back unchanged, whatever
 * URL characters they hold.
 */
import { describe, expect, it } from 'vitest'
import { mapAddress } from './phone'

describe('the map app address', () => {
  it('is the map site over https with every value encoded, so a name cannot add keys of its own', () => {
    const address = mapAddress({ latitude: 30.28, longitude: 120.13, name: '娜姐&callnative=0#x', address: '文三路 259 号?a=b' })
    const url = new URL(address)
    expect(url.protocol).toBe('https:')
    // Longitude comes first.
    expect(url.searchParams.get('position')).toBe('120.13,30.28')
    expect(url.searchParams.get('name')).toBe('娜姐&callnative=0#x')
    expect(url.searchParams.get('address')).toBe('文三路 259 号?a=b')
    // One value only: the `&callnative=0` inside the name stayed text.
    expect(url.searchParams.getAll('callnative')).toEqual(['1'])
    expect(url.hash).toBe('')
  })
})
