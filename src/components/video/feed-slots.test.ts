/*
 * Checks the slot arithmetic against exact maps: where the feed opens, which single slot a swipe
 * refills, the wrap at both ends and when the next page is due.
 */
import { describe, expect, it } from 'vitest'
import { moveToSlot, nearEnd, placeSlots } from './feed-slots'

describe('the feed slots', () => {
  it.each([
    // index, length, slots, current
    [0, 10, [0, 1, 9], 0],
    [7, 10, [6, 7, 8], 1],
    [9, 10, [9, 0, 8], 0],
    [4, 20, [3, 4, 5], 1],
    [0, 1, [0, 0, 0], 0],
  ])('opening on %i of %i shows %j with slot %i current', (index, length, slots, current) => {
    expect(placeSlots(index, length)).toEqual({ slots, current })
  })

  it('swiping forward fills the slot ahead, backward the slot behind, wrapping at both ends', () => {
    let map = placeSlots(8, 10) // slots [9, 7, 8], current 2
    // Slot 0 follows slot 2, so this counts as forward: only slot 1 is refilled, with 9 + 1
    // wrapped to 0, and slot 2 keeps 8.
    map = moveToSlot(map, 0, 10) // forward onto video 9
    expect(map).toEqual({ slots: [9, 0, 8], current: 0 })
    map = moveToSlot(map, 1, 10) // forward past the end to video 0
    expect(map).toEqual({ slots: [9, 0, 1], current: 1 })
    map = moveToSlot(map, 0, 10) // back to 9
    expect(map).toEqual({ slots: [9, 0, 8], current: 0 })
    map = placeSlots(0, 10)
    // Slot 2 lies before slot 0, so slot 1 behind it gets 9 - 1 = 8.
    map = moveToSlot(map, 2, 10) // back from the first onto the last
    expect(map).toEqual({ slots: [0, 8, 9], current: 2 })
  })

  it('a list of one shows it in every slot; a move onto the current slot changes nothing', () => {
    expect(moveToSlot(placeSlots(0, 1), 1, 1)).toEqual({ slots: [0, 0, 0], current: 1 })
    const map = placeSlots(3, 10)
    // toBe asks for the very same object, not an equal copy.
    expect(moveToSlot(map, map.current, 10)).toBe(map)
  })

  it.each([
    [6, 10, false],
    [7, 10, true],
    [9, 10, true],
    [0, 1, true],
  ])('video %i of %i is near the end: %s', (index, length, expected) => {
    expect(nearEnd(index, length)).toBe(expected)
  })
})
