// What every goods form starts from: the keys all three share with their defaults, laid under
// each form's own keys; and the parameters with which the forms ask the catalogue's lists.
import { reactive } from 'vue'
import dayjs from 'dayjs'
import type { GoodsForm } from '@/services/goods-edit'

/** The catalogue lists (areas, brands, vehicles, grades) as a goods form offers them. */
export const FRONT_ALL = Object.freeze({ type: 'frontAll' })

/** A new form: the common keys (on sale, not recommended) and the form's own, all texts but `serviceType`. */
export function newGoodsForm<K extends string>(serviceType: number, own: Record<K, string>): GoodsForm & Record<K, string> {
  const form: GoodsForm = {
    waresId: '',
    title: '',
    thumb: '',
    thumbs: '',
    cateId: '',
    productPrice: '',
    stock: '',
    sortMerchant: '',
    salesMerchant: '',
    status: '1',
    isRecommendMerchant: '0',
    ...own,
    serviceType,
  }
  return reactive(form) as GoodsForm & Record<K, string>
}

export const SALE_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** A same-city goods is on sale from the moment its form is begun for one year (29 February ends on the 28th). */
export function salePeriod(now: Date): { beginTime: string; endTime: string } {
  const begin = dayjs(now)
  return { beginTime: begin.format(SALE_TIME_FORMAT), endTime: begin.add(1, 'year').format(SALE_TIME_FORMAT) }
}
