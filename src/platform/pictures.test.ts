/*
 * Runs `chooseImage` from the file field's click to the copies it resolves with, with the toast
 * and the drawing library replaced. `answerWith` patches the field's click, so the `chooseImage`
 * call after it gets a change or cancel event at once, with no picker opened. The files then pass
 * the real filter, count limit and `compressPicture`, and the tests look at the names, contents,
 * field attributes and toasts that come out. The spies and the `drawn` list are shared by all
 * cases and cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, MAX_PICTURE_BYTES, PICTURE_TOO_LARGE_TEXT, PICTURE_UNREADABLE_TEXT } from './pictures'

/**
 * Vitest lifts `vi.mock` above the imports, so a value its factory uses has to be hoisted too.
 */
const toast = vi.hoisted(() => vi.fn())
vi.mock('./ui', () => ({ showToast: toast }))

// No canvas here: the stand-in library "draws" a picture by its type, as the real one can draw
// a PNG or a JPEG and fails on anything else; each copy comes out larger than its original.
const drawn = vi.hoisted(() => [] as { strict?: boolean; retainExif?: boolean }[])
vi.mock('compressorjs', () => ({
  default: class {
    constructor(file: File, options: { strict?: boolean; retainExif?: boolean; success: (b: Blob) => void; error: (e: Error) => void }) {
      drawn.push({ strict: options.strict, retainExif: options.retainExif })
      if (file.type === 'image/png' || file.type === 'image/jpeg') options.success(new Blob(['redrawn without metadata'], { type: file.type }))
      else options.error(new Error('cannot draw'))
    }
  },
}))

// The picker is the browser's; here the file field's click stands for the member's choice.
function answerWith(pick: (input: HTMLInputElement) => void) {
  // Must be set before `chooseImage` runs, which clicks the field in the same call, after
  // attaching its listeners.
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    pick(this)
  })
}

const picture = (name: string, type = 'image/png') => new File(['x'], name, { type })

function choose(input: HTMLInputElement, files: File[]) {
  // An own property hides the prototype's `files`, whose setter does not take a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  vi.restoreAllMocks()
  toast.mockClear()
  // Emptied in place, because the mocked class pushes to this same array.
  drawn.length = 0
})

describe('chooseImage', () => {
  it('keeps at most the count asked for, pictures only, and leaves no field behind', async () => {
    let seen: HTMLInputElement | undefined
    answerWith((input) => {
      seen = input
      choose(input, [picture('a.png'), new File(['x'], 'notes.txt', { type: 'text/plain' }), picture('b.jpg', 'image/jpeg'), picture('c.png')])
    })
    const files = await chooseImage({ count: 2 })
    // The text file goes before the count is applied: a, b and c remain, and 2 keeps a and b.
    // Cutting first would leave only a.png.
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.jpg'])
    expect(seen?.multiple).toBe(true)
    expect(seen?.accept).toBe('image/*')
    expect(seen?.isConnected).toBe(false)
  })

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
    await chooseImage(options)
    expect(seen?.getAttribute('capture')).toBe(capture)
    expect(seen?.multiple).toBe(multiple)
  })

  it('resolves with nothing when the choice is cancelled', async () => {
    answerWith((input) => input.dispatchEvent(new Event('cancel')))
    await expect(chooseImage()).resolves.toEqual([])
  })

  // What leaves the device is always the redrawn copy (never the original with its location
  // data), and a picture that is too large or cannot be drawn is left out with a word.
  it.each<[string, File, string | undefined, string | undefined]>([
    ['a JPEG is redrawn, though the copy is larger', new File(['\xff\xd8 exif gps'], 'a.jpg', { type: 'image/jpeg' }), 'redrawn without metadata', undefined],
    ['a picture over the limit is refused undrawn', new File([new Uint8Array(MAX_PICTURE_BYTES + 1)], 'big.png', { type: 'image/png' }), undefined, PICTURE_TOO_LARGE_TEXT],
    ['a picture the device cannot read is refused', new File([new Uint8Array(3 * 1024 * 1024)], 'odd.heic', { type: 'image/heic' }), undefined, PICTURE_UNREADABLE_TEXT],
    ['a file without a type is refused', new File(['?'], 'blob', { type: '' }), undefined, PICTURE_UNREADABLE_TEXT],
  ])('%s', async (_name, file, sentText, word) => {
    answerWith((input) => choose(input, [file]))
    const files = await chooseImage()
    // The file without a type passes the picker's filter and is refused only when drawing fails,
    // so it gets a toast, while a text file is dropped silently.
    expect(files.length).toBe(sentText === undefined ? 0 : 1)
    if (sentText !== undefined) {
      expect(await files[0].text()).toBe(sentText)
      expect(files[0].name).toBe(file.name)
      expect(drawn).toEqual([{ strict: false, retainExif: false }])
    }
    if (word) expect(toast).toHaveBeenCalledWith({ title: word, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the readable pictures of a choice and leaves out the refused one', async () => {
    answerWith((input) => choose(input, [picture('a.png'), picture('b.webp', 'image/webp'), picture('c.png')]))
    const files = await chooseImage({ count: 3 })
    // A failed drawing resolves with nothing instead of rejecting, so the other copies survive in
    // their order.
    expect(files.map((f) => f.name)).toEqual(['a.png', 'c.png'])
    expect(toast).toHaveBeenCalledTimes(1)
  })
})
