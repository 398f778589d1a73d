/*
 * Checks previewPlan on its own, without opening the preview: which addresses are kept, and where
 * the start lands once the list has shrunk.
 */
import { describe, expect, it } from 'vitest'
import { previewPlan } from './media'

describe('previewPlan', () => {
  const [a, b, c] = ['https://cdn.example/a.png', 'https://cdn.example/b.png', 'https://cdn.example/c.png']
  // In [a, '', c] with 2, one kept picture precedes index 2, so the start is 1; with 9 over [a, b]
  // the count is 2, capped to 1.
  it.each<[string, string[], number | string | undefined, string[], number]>([
    ['starts at the tapped picture', [a, b, c], 2, [a, b, c], 2],
    ['an empty address before the tapped one does not shift it', [a, '', c], 2, [a, c], 1],
    ['an address that is not http(s) is left out like an empty one', [a, 'javascript:alert(1)', c], 2, [a, c], 1],
    ['starts at a picture named by its address', [a, b, c], b, [a, b, c], 1],
    ['an address not in the list starts at the first', [a, b], 'z', [a, b], 0],
    ['an index past the end starts at the last', [a, b], 9, [a, b], 1],
    ['no start given', [a, b], undefined, [a, b], 0],
  ])('%s', (_name, urls, current, images, start) => {
    expect(previewPlan({ urls, current })).toEqual({ images, start })
  })

  it('opens nothing without a picture', () => {
    expect(previewPlan({ urls: ['', ''] })).toBeNull()
  })
})
