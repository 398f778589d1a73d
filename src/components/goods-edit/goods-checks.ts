// The figures of the goods forms, tested on the device before "保存" asks anything: prices are
// money above 0, the stock a whole number from 0, the production date in the form its row shows
// ("例如 04/25": month and two-digit year, not after this month). Each problem is told with its
// row's label. A required row left empty is the server's to answer, as for the other rows.
import { isAmount, MAX_STOCK, type FieldCheck } from '@/assets/utils/field-checks'
/** The longest validity a same-city service may have, in days. */
export const MAX_VALID_DAYS = 3650

const YEAR_FORM = /^(0[1-9]|1[0-2])\/(\d{2})$/

/** The production date as the row words it: month, "/", the year's last two digits; never a later month than `now`. */
export function yearProblem(label: string, now: Date) {
  return (text: string): string | undefined => {
    const match = YEAR_FORM.exec(text)
    const wrong = `${label}须为“月/年”，例如 04/25`
    if (!match) return wrong
    // Months counted from year 0: a later month is a larger number, whatever the day.
    const made = (2000 + Number(match[2])) * 12 + Number(match[1]) - 1
    return made > now.getFullYear() * 12 + now.getMonth() ? `${label}不能晚于本月` : undefined
  }
}

const optional = { required: false } as const

const stockCheck = (stock: string): FieldCheck => ({ label: '商品库存', value: stock, kind: 'whole', max: MAX_STOCK, ...optional })
const yearCheck = (year: string, now: Date): FieldCheck => ({ label: '生产年份', value: year, test: yearProblem('生产年份', now), ...optional })

interface ShippedFigures {
  marketPrice: string
  purchasePrice: string
  productPrice: string
  stock: string
  year?: string
}

/** The tyre and normal forms: the price rows, the stock, and the tyre's production date. */
export function shippedGoodsChecks(form: ShippedFigures, now = new Date()): FieldCheck[] {
  const checks: FieldCheck[] = [
    { label: '批发价格', value: form.marketPrice, kind: 'money', ...optional },
    { label: '进货价格', value: form.purchasePrice, kind: 'money', ...optional },
    { label: '商品原价', value: form.productPrice, kind: 'money', ...optional },
    stockCheck(form.stock),
  ]
  return form.year === undefined ? checks : [...checks, yearCheck(form.year, now)]
}

interface CityFigures {
  year: string
  marketPrice: string
  productPrice: string
  profitPrice: string
  stock: string
  workPrice: string
  validDay: string
}

/** The lowest discount a same-city service grants, as its row's placeholder says. */
export const lowestProfit = (isTire: boolean) => (isTire ? 10 : 5)

/** The same-city form, in the order of its rows; the production date only where it is shown. */
export function cityGoodsChecks(form: CityFigures, isTire: boolean, now = new Date()): FieldCheck[] {
  const price = isAmount(form.marketPrice) ? Number(form.marketPrice) : Infinity
  return [
    ...(isTire ? [yearCheck(form.year, now)] : []),
    { label: '销售价格', value: form.marketPrice, kind: 'money', ...optional },
    { label: '商品原价', value: form.productPrice, kind: 'money', ...optional },
    { label: '让利金额', value: form.profitPrice, kind: 'money', min: lowestProfit(isTire), max: price, ...optional },
    stockCheck(form.stock),
    { label: '工时费', value: form.workPrice, kind: 'money', min: 0, ...optional },
    { label: '购买后有效天数', value: form.validDay, kind: 'whole', min: 1, max: MAX_VALID_DAYS, ...optional },
  ]
}
