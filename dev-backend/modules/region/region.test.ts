/*
 * Checks address recognition through signed POST requests: addresses that split cleanly, texts
 * that are refused, and a request whose signature does not match its text. The expected parts
 * follow the order in which the splitter consumes the text, so each row shows one form of
 * province, city or district name.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, SIGN_ERROR, callPost, journal, signed, startBackend, testSign } from '../../testkit.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const post = (service: string, params: Record<string, string>) => callPost(backend, signed({ service, ...COMMON, ...params }))

describe('Region.DistinguishAddress', () => {
  it.each([
    ['浙江省杭州市西湖区文三路 100 号', { province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 100 号' }],
    ['  广东省 深圳市 南山区 科技园南区 8 栋 ', { province: '广东省', city: '深圳市', area: '南山区', detail: '科技园南区 8 栋' }],
    ['上海市浦东新区世纪大道 88 号', { province: '上海市', city: '上海市', area: '浦东新区', detail: '世纪大道 88 号' }],
    ['北京朝阳区建国路 1 号', { province: '北京市', city: '北京市', area: '朝阳区', detail: '建国路 1 号' }],
    ['广西壮族自治区南宁市青秀区民族大道', { province: '广西壮族自治区', city: '南宁市', area: '青秀区', detail: '民族大道' }],
    ['吉林省延边朝鲜族自治州延吉市人民路 5 号', { province: '吉林省', city: '延边朝鲜族自治州', area: '延吉市', detail: '人民路 5 号' }],
    ['江苏省苏州市昆山市前进路', { province: '江苏省', city: '苏州市', area: '昆山市', detail: '前进路' }],
  ])('splits %s', async (text, parts) => {
    const { body } = await post('Region.DistinguishAddress', { text })
    // Compares the whole answer, so an extra field in info would fail as well as a wrong part.
    expect(body.data).toEqual({ code: 0, info: parts, msg: '' })
  })

  it.each([
    ['no text', {}, '请输入要识别的地址'],
    ['an empty text', { text: '  ' }, '请输入要识别的地址'],
    ['no province or city', { text: '文三路 100 号' }, '无法识别该地址，请填写省市区'],
    ['a text over 200 characters', { text: '浙江省杭州市西湖区' + '路'.repeat(200) }, '地址过长'],
  ])('refuses %s', async (_name, params, msg) => {
    const { body } = await post('Region.DistinguishAddress', params)
    // The exact code is left open here; the message tells the refusals apart, and info must be an
    // empty object.
    expect(body.data.code).not.toBe(0)
    expect(body.data.msg).toBe(msg)
    expect(body.data.info).toEqual({})
  })

  it('gives nothing to a call signed wrongly', async () => {
    const params = { service: 'Region.DistinguishAddress', ...COMMON, text: '浙江省杭州市西湖区文三路' }
    // The signature is made over another text than the one sent, so every field is present and
    // only the match fails.
    const { body } = await callPost(backend, { ...params, sign: testSign({ ...params, text: '别的' }) })
    expect(body).toEqual(SIGN_ERROR)
    // A refused call is still written to the journal, marked as wrongly signed.
    expect((await journal(backend))[0]).toMatchObject({ signOk: false })
  })
})
