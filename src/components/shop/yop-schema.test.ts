// The payment-platform application before its question: every row filled, in the order shown,
// then the identity number, the mobile and the card number in the forms the platform takes.
import { describe, expect, it } from 'vitest'
import { yopApplyProblem } from './yop-schema'

const FULL = {
  title: '娜姐轮胎',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  detail: '文三路 100 号',
  idCardFront: 'https://cdn.example/front.png',
  idCardBack: 'https://cdn.example/back.png',
  idCardName: '李娜',
  idCardNumber: '33010619900101123X',
  idCardMobile: '13900139002',
  bankAccountType: '1',
  bankCode: 'CMB',
  bankCardNo: '6225880112345678',
}

describe('yopApplyProblem', () => {
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a whole application', {}, undefined],
    ['no name', { title: '' }, '请输入商户名称'],
    ['no region', { province: '', city: '' }, '请选择店铺位置'],
    ['no street', { detail: '' }, '请输入详细地址'],
    ['no portrait side', { idCardFront: '' }, '请上传法人身份证正面照'],
    ['no bank', { bankCode: '' }, '请选择开户总行'],
    ['an ID number of 17 characters', { idCardNumber: '33010619900101123' }, '请输入正确的法人证件号码'],
    ['a mobile of ten digits', { idCardMobile: '1390013900' }, '请输入正确的法人手机号码'],
    ['a card number with a space', { bankCardNo: '6225 8801 1234 5678' }, '请输入正确的银行账户号码'],
  ])('%s', (_name, over, problem) => {
    expect(yopApplyProblem({ ...FULL, ...over })).toBe(problem)
  })
})
