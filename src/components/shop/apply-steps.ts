// The steps of the shop application: which fields each page edits, and what each must hold
// before it goes on (the shop's page) or sends (the certification pages), told with the labels
// its rows show.
import type { FieldCheck } from '@/assets/utils/field-checks'
import type { ShopApplication } from '@/services/shop-apply'

type Field = keyof ShopApplication

export const SHOP_STEP_FIELDS: readonly Field[] = ['title', 'thumbDoor', 'logo', 'cateIds', 'province', 'city', 'area', 'detail', 'lat', 'lng', 'mobile', 'contactName', 'contactMobile']
export const KIND_STEP_FIELDS: readonly Field[] = ['merchantType']
export const PERSON_STEP_FIELDS: readonly Field[] = ['idCardName', 'idCardNumber', 'idCardValid', 'idCardFront', 'idCardBack']
export const COMPANY_STEP_FIELDS: readonly Field[] = ['licenseThumb', 'idCardFront', 'idCardBack', 'idCardName', 'idCardNumber', 'licenseMobile']

/** A mainland ID number: 17 digits and a digit or X. */
const ID_NUMBER = /^\d{17}[\dXx]$/
const idNumber = (text: string) => (ID_NUMBER.test(text) ? undefined : '请输入正确的身份证号')

export function shopStepChecks(p: ShopApplication): FieldCheck[] {
  return [
    { label: '店铺Logo', value: p.logo, kind: 'picture' },
    { label: '店铺门头照', value: p.thumbDoor, kind: 'picture' },
    { label: '店铺名称', value: p.title },
    { label: '经营类目', value: p.cateIds, kind: 'choice' },
    { label: '店铺位置', value: p.province && p.lat && p.lng ? p.province : '', kind: 'choice' },
    { label: '店铺电话', value: p.mobile, kind: 'phone' },
    { label: '联系人', value: p.contactName },
    { label: '联系电话', value: p.contactMobile, kind: 'phone' },
  ]
}

export function personStepChecks(p: ShopApplication): FieldCheck[] {
  return [
    { label: '姓名', value: p.idCardName },
    { label: '身份证号', value: p.idCardNumber, test: idNumber },
    { label: '有效期', value: p.idCardValid, kind: 'choice' },
    { label: '身份证正面照', value: p.idCardFront, kind: 'picture' },
    { label: '身份证反面照', value: p.idCardBack, kind: 'picture' },
  ]
}

export function companyStepChecks(p: ShopApplication): FieldCheck[] {
  return [
    { label: '营业执照照片', value: p.licenseThumb, kind: 'picture' },
    { label: '身份证人像面照片', value: p.idCardFront, kind: 'picture' },
    { label: '身份证国徽面照片', value: p.idCardBack, kind: 'picture' },
    { label: '姓名', value: p.idCardName },
    { label: '身份证号', value: p.idCardNumber, test: idNumber },
    { label: '法人联系手机', value: p.licenseMobile, kind: 'mobile' },
  ]
}
