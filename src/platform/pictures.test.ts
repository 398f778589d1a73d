/*
 * Runs the picture choice without a real picker: a spy on the file field's click fills in the
 * files or cancels, and the field's events then settle the promise. Compression always fails here,
 * so the tests either turn it off or expect the original file back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage } from './pictures'

// No canvas here: the library fails as it does on a file it cannot draw.
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: File, options: { error: (e: Error) => void }) {
      options.error(new Error('no canvas'))
    }
  },
}))

// The picker is the browser's; here the file field's click stands for the member's choice.
function answerWith(pick: (input: HTMLInputElement) => void) {
  // A plain function, because `this` has to be the field that was clicked.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    pick(this)
  })
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type })

function choose(input: HTMLInputElement, files: File[]) {
  // A plain array cannot be assigned to `files`, so an own property hides the built-in one.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => vi.restoreAllMocks())

describe('chooseImage', () => {
  it('keeps at most the count asked for, pictures only, and leaves no field behind', async () => {
    let seen: HTMLInputElement | undefined
    answerWith((input) => {
      seen = input
      choose(input, [picture('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('b.jpg', 'image/jpeg'), picture('c.png')])
    })
    const files = await chooseImage({ count: 2, compressed: false })
    // The text file is dropped before the limit applies: four files leave three pictures, cut to
    // two.
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
    expect(seen?.multiple).toBe(true)
    expect(seen?.accept).toBe('image/*')
    expect(seen?.isConnected).toBe(false)
  })

  // Only a camera without the album sets `capture`; an infinite count is above one, so it allows
  // several.
  it.each([
    [{ sourceType: ['camera'] as const }, 'environment', false],
    [{ sourceType: ['album'] as const }, null, false],
    [{ count: Infinity }, null, true],
  ])('asks the browser as told: %o', async (options, capture, multiple) => {
    let seen: HTMLInputElement | undefined
    answerWith((input) => {
      seen = input
      choose(input, [])
    })
    await chooseImage({ ...options, compressed: false })
    expect(seen?.getAttribute('capture')).toBe(capture)
    expect(seen?.multiple).toBe(multiple)
  })

  it('resolves with nothing when the choice is cancelled', async () => {
    answerWith((input) => input.dispatchEvent(new Event('cancel')))
    await expect(chooseImage()).resolves.toEqual([])
  })

  it('hands over the original when it cannot be compressed', async () => {
    const file = picture('a.png')
    answerWith((input) => choose(input, [file]))
    const [out] = await chooseImage()
    // The compressor's error callback resolves with the input file instead of rejecting.
    expect(out?.name).toBe('a.png')
  })
})
