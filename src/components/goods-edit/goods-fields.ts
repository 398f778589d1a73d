// What every goods form starts from: the keys all three share with their defaults, laid under
// each form's own keys; and the parameters with which the forms ask the catalogue's lists.
import { reactive } from 'vue'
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

const two = (n: number) => String(n).padStart(2, '0')
/** As the server takes a sale time: "YYYY-MM-DD HH:mm:ss", local time. */
const saleTime = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`

/** A same-city goods is on sale from the moment its form is begun for one year (29 February ends on the 28th). */
export function salePeriod(now: Date): { beginTime: string; endTime: string } {
  const year = now.getFullYear() + 1
  // The same day a year on, or the month's last day when that month is shorter (29 February).
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate()
  const end = new Date(year, now.getMonth(), Math.min(now.getDate(), lastDay), now.getHours(), now.getMinutes(), now.getSeconds())
  return { beginTime: saleTime(now), endTime: saleTime(end) }
}
