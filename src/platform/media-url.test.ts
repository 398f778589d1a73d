/*
 * Runs one table of raw values through mediaUrl and playableSource and expects the same text from
 * both, so pictures and videos cannot come to accept different addresses.
 */
import { describe, expect, it } from 'vitest'
import { mediaUrl } from './media-url'
import { playableSource } from './video-player/source'

// Every server picture and video goes through this one rule: http(s) addresses are drawn and
// played, anything else counts as none.
describe('mediaUrl', () => {
  it.each<[string, unknown, string]>([
    ['an https picture', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['an http one with a query, trimmed', ' HTTP://cdn.example/a.png?x=1 ', 'HTTP://cdn.example/a.png?x=1'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a script address in capitals behind a blank', ' JavaScript:alert(1)', ''],
    ['a data address', 'data:image/svg+xml;base64,PHN2Zz4=', ''],
    ['a blob of another page', 'blob:https://elsewhere.example/0f1e', ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a host without a scheme', '//cdn.example/a.png', ''],
    ['a path of ours', '/static/avatar.svg', ''],
    ['no host', 'https:///a.png', ''],
    ['a blank inside', 'https://x/a b.png', ''],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, value, kept) => {
    expect(mediaUrl(value)).toBe(kept)
    expect(playableSource(value)).toBe(kept)
  })
})
