// Express companies. Which carriers take a parcel depends on the scan operation: returns go
// back with the two the maker has contracts with.
import type { Handlers } from '../../api.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { logistics } from './logistics.ts'

export interface ExpressCompany {
  express: string
  title: string
}

const SF = { express: 'SF', title: '顺丰速运' }

export const expressCompanies: Readonly<Record<number, readonly ExpressCompany[]>> = {
  24: [SF, { express: 'ZTO', title: '中通快递' }, { express: 'YTO', title: '圆通速递' }],
  25: [SF, { express: 'JD', title: '京东物流' }],
  26: [{ express: 'DBL', title: '德邦快递' }, SF],
}

export const Express: Handlers = {
  ...logistics,
  'Express.GetExpressList': ({ params }) => {
    // Without a scan operation (a buyer's return parcel): every carrier, once.
    if ((params.orderType ?? '') === '') return { list: [...new Map(Object.values(expressCompanies).flat().map((c) => [c.express, { ...c }])).values()] }
    const orderType = positiveInt(params.orderType, 'orderType')
    const list = expressCompanies[orderType]
    if (!list) bad('orderType')
    return { list: list.map((c) => ({ ...c })) }
  },
}
