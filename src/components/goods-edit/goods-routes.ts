// Which goods form a goods opens in: shipped goods (service type 1) in the tyre form when their
// category is a tyre category, else in the normal form; same-city services (2) always in the
// same-city form, which itself shows the tyre rows by `isTire`.
import { GOODS_INTRACITY_FORM_PAGE, GOODS_NORMAL_FORM_PAGE, GOODS_TIRE_FORM_PAGE, pageUrl } from '@/config/pages'
import { isOffered } from '@/services/server'
import type { GoodsCate } from '@/services/goods-edit'

const isTireText = (isTire: unknown): string => (isTire === undefined || isTire === null ? '' : String(isTire))

function formPath(serviceType: unknown, isTire: unknown) {
  switch (Number(serviceType)) {
    case 1:
      return isOffered(isTire) ? GOODS_TIRE_FORM_PAGE : GOODS_NORMAL_FORM_PAGE
    case 2:
      return GOODS_INTRACITY_FORM_PAGE
    default:
      return undefined
  }
}

/** The form a new goods of this category opens; nothing for an unknown service type. */
export function newGoodsPage(serviceType: unknown, cate: GoodsCate): string | undefined {
  const path = formPath(serviceType, cate.isTire)
  if (!path) return undefined
  const query = path === GOODS_INTRACITY_FORM_PAGE ? { cateId: cate.cateId, isTire: isTireText(cate.isTire) } : { cateId: cate.cateId }
  return pageUrl(path, query)
}

/** The form an existing goods is edited in, with its id and `isTire`; nothing for an unknown service type. */
export function editGoodsPage(goods: { waresId: number | string; serviceType: unknown; isTire?: unknown }): string | undefined {
  const path = formPath(goods.serviceType, goods.isTire)
  return path && pageUrl(path, { waresId: goods.waresId, isTire: isTireText(goods.isTire) })
}
