import { describe, expect, it } from 'vitest'
import { dropQueryKeys } from './query'

const LOGIN = ['token', 'token2', 'plat']

describe('launch-only keys leave the address', () => {
  it.each([
    ['all three among the page\'s own keys', '?id=5&token=T1&token2=T2&plat=h5&from=share', '?id=5&from=share'],
    ['nothing else left', '?token=T1&plat=h5', ''],
    ['an encoded key, and the other pairs as written', '?tok%65n=T1&q=%E8%BD%AE%E8%83%8E&s=a+b', '?q=%E8%BD%AE%E8%83%8E&s=a+b'],
    ['a key without a value', '?token&id=5', '?id=5'],
    ['a key that only begins like one', '?tokens=1&platform=x', '?tokens=1&platform=x'],
    ['no query', '', ''],
  ])('%s', (_name, search, kept) => {
    expect(dropQueryKeys(search, LOGIN)).toBe(kept)
  })

  it('keeps the query as it came when no keys are named', () => {
    expect(dropQueryKeys('?token=T1&&id=5', [])).toBe('?token=T1&&id=5')
  })
})
