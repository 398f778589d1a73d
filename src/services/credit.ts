// The Credit module: the wallet's movements.
import { ServiceName } from '@/config/services'
import { pagedPort } from './paged'
import type { ServerText } from './server'

/** One movement of "Credit.GetLogList", worded by the server. */
export interface CreditLog {
  title?: string
  createTime?: string
  /** The signed change, formatted. */
  changeNum?: ServerText
  /** The balance after it, formatted. */
  newNum?: ServerText
}

/** Asked by a wallet tab (`tabId`) or by credit kind (`creditType`), paged. */
export const creditLogPort = pagedPort<CreditLog>(ServiceName.CREDIT_GETLOGLIST)
