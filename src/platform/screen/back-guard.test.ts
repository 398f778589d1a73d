/*
 * Runs two guards through the module's one shared list, newest first, then takes both off so the
 * list ends empty.
 */
import { describe, expect, it } from 'vitest'
import { guardBack, takeBack } from './back-guard'

describe('back guards', () => {
  it('asks the latest guard first, falls through to older ones, and lets the page go once none is left', () => {
    const asked: string[] = []
    const stopSheet = guardBack(() => (asked.push('sheet'), true))
    const stopTip = guardBack(() => (asked.push('tip'), false))
    expect(takeBack()).toBe(true)
    expect(asked).toEqual(['tip', 'sheet'])
    // The second call finds nothing to remove, so the older guard's neighbour stays.
    stopSheet()
    stopSheet()
    expect(takeBack()).toBe(false)
    stopTip()
    asked.length = 0
    expect(takeBack()).toBe(false)
    expect(asked).toEqual([])
  })
})
