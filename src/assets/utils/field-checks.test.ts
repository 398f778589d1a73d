// A field as the member typed it: present or not, and of the form its kind takes; the first
// problem of a form in the order of its rows.
import { describe, expect, it } from 'vitest'
import { fieldProblem, firstFieldProblem, type FieldCheck } from './field-checks'

describe('fieldProblem', () => {
  // Each row holds a name, the check and the exact message, where undefined means the field may be
  // sent. A single blank counts as empty because presence is tested on the trimmed text. Money
  // without a min starts at 0.01, so the row with 0 passes only through its min of 0, while
  // 10000000.01 has the right form and fails on max alone. The full-width digit fails because the
  // pattern takes ASCII digits only, and -1 fails on its sign before a bound is compared.
  it.each<[string, FieldCheck, string | undefined]>([
    ['an empty text', { label: '收件人', value: ' ' }, '请输入收件人'],
    ['an empty choice', { label: '所在地区', value: '', kind: 'choice' }, '请选择所在地区'],
    ['a missing picture', { label: '店铺Logo', value: undefined, kind: 'picture' }, '请上传店铺Logo'],
    ['an empty optional field', { label: '商品原价', value: '', kind: 'money', required: false }, undefined],
    ['a mobile of ten digits', { label: '手机号', value: '1380013800', kind: 'mobile' }, '请输入正确的手机号'],
    ['a fixed line where a mobile is wanted', { label: '手机号', value: '0571-88886666', kind: 'mobile' }, '请输入正确的手机号'],
    ['a fixed line with its extension as a phone', { label: '联系电话', value: '0571-88886666-123', kind: 'phone' }, undefined],
    ['a mobile as a phone', { label: '联系电话', value: '13800138001', kind: 'phone' }, undefined],
    ['seven digits without an area code as a phone', { label: '联系电话', value: '8888666', kind: 'phone' }, '请输入正确的联系电话'],
    ['money from 0 taking 0', { label: '工时费', value: '0', kind: 'money', min: 0 }, undefined],
    ['money above its bound', { label: '转账数量', value: '10000000.01', kind: 'money', max: 10000000 }, '转账数量须为大于0且不超过10000000的金额，最多两位小数'],
    ['a number as the value', { label: '价格', value: 12.5, kind: 'money' }, undefined],
    ['a whole number at its lowest', { label: '调拨数量', value: '1', kind: 'whole', min: 1, max: 9 }, undefined],
    ['a whole number with full-width digits', { label: '调拨数量', value: '３', kind: 'whole', min: 1, max: 9 }, '调拨数量须为1到9之间的整数'],
    ['a whole number without an upper bound', { label: '续件', value: '-1', kind: 'whole' }, '续件须为不小于0的整数'],
  ])('%s', (_name, check, problem) => {
    expect(fieldProblem(check)).toBe(problem)
  })

  it('runs a field’s own test only once it is present and of its kind', () => {
    const test = (text: string) => (text === 'bad' ? '不行' : undefined)
    // A is empty but optional, so it yields no problem and its test is not called. B is present,
    // its test answers 不行, and the loop stops there; C, which is required and empty, would
    // otherwise have given 请输入C.
    expect(firstFieldProblem([{ label: 'A', value: '', test, required: false }, { label: 'B', value: 'bad', test }, { label: 'C', value: '' }])).toBe('不行')
  })
})
