/*
 * Feeds raw `q` values, still URI-encoded, to codeFromLinkQuery and expects either the inner
 * link's code or undefined.
 */
import { describe, expect, it } from 'vitest'
import { codeFromLinkQuery } from './code-link'

const CODE = 'KVA00000000000000000000000000001'

describe('codeFromLinkQuery', () => {
  // A code with its own encoding is decoded twice: A%252FB%2520C in `q` becomes A%2FB%20C in the
  // link, and reading the link's query gives "A/B C".
  it.each<[string, string | undefined, string | undefined]>([
    ['an encoded link with code', encodeURIComponent(`https://wap.kavlo.test/t?from=qr&code=${CODE}`), CODE],
    ["a link whose code is encoded in its own right", encodeURIComponent('https://wap.kavlo.test/t?code=A%2FB%20C'), 'A/B C'],
    ['an in-app path with code', encodeURIComponent(`/pages/agent/scan/tracing?code=${CODE}`), CODE],
    ['a link without code', encodeURIComponent('https://wap.kavlo.test/t?id=7'), undefined],
    ['a link whose code is empty', encodeURIComponent('https://wap.kavlo.test/t?code='), undefined],
    ['broken encoding', '%E0%A4%A', undefined],
    ['a lone "%"', `https%3A%2F%2Fwap.kavlo.test%2Ft%3Fcode%3D50%`, undefined],
    ['nothing', '', undefined],
    ['no q at all', undefined, undefined],
  ])('%s', (_name, raw, expected) => expect(codeFromLinkQuery(raw)).toBe(expected))
})
