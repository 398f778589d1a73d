/*
 * Feeds raw `serviceMobile` values to the phone choices and compares name and number joined in one
 * text, so a wrong place fails like a wrong number.
 */
import { describe, expect, it } from 'vitest'
import { phoneChoices } from './service-phones'

describe('customer service phone choices', () => {
  it.each<[string, unknown, string[]]>([
    ['two numbers, in their order', '400-820-8820,0571-88886666', ['客服1 400-820-8820', '客服2 0571-88886666']],
    ['an empty text', '', []],
    ['no text at all', undefined, []],
    ['a number the server sent as a number', 4008208820, ['客服1 4008208820']],
    ['blanks around and between', ' 400 820 8820 , ,0571-8888', ['客服1 4008208820', '客服2 0571-8888']],
    ['letters, which leave nothing to dial', 'abc,+86 138-0013-8000', ['客服1 +86138-0013-8000']],
    ['a "tel:" prefix', 'tel:10086', ['客服1 10086']],
    ['a script in place of a number', 'javascript:alert(1)', ['客服1 1']],
  ])('%s', (_name, serviceMobile, shown) => {
    // Places are counted after empty numbers are dropped: the blank middle part of ' 400 820 8820
    // , ,0571-8888' goes, so the third part becomes 客服2.
    expect(phoneChoices(serviceMobile).map((c) => `${c.name} ${c.number}`)).toEqual(shown)
  })
})
