// Same-city order codes as the shop redeems them: the look-up and the write-off. Both go on the
// merchant token, which the request client sends.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { recordsIn, type ServerText } from './server'

/** One info row of a code: `title` and `desc`, shown as they come. */
export interface OrderCodeRow {
  title?: ServerText
  desc?: ServerText
}

/** The reply of "Wares.GetOrderCodeDetail". */
export interface OrderCodeData {
  /** The code as the server knows it; sent back when redeeming. */
  code: string
  /** 0: can be redeemed; anything else cannot. */
  status: ServerText
  list: OrderCodeRow[]
}

/** Looks a code up (mask on); without a code the key is left out and the server answers. Rejects on refusal, its message shown by the client. */
export async function getOrderCodeDetail(code: string | undefined): Promise<OrderCodeData> {
  const reply = await apiClient.get<Partial<Record<keyof OrderCodeData, unknown>> | undefined>({ port: ServiceName.WARES_GETORDERCODEDETAIL, params: { code } })
  const record = reply && typeof reply === 'object' ? reply : {}
  const status = record.status
  return {
    code: typeof record.code === 'string' || typeof record.code === 'number' ? String(record.code) : '',
    // A missing status is no 0: nothing the server did not offer can be redeemed.
    status: typeof status === 'number' || typeof status === 'string' ? status : -1,
    list: recordsIn<OrderCodeRow>(record),
  }
}

/** Writes a code off; the reply's content is not read. */
export function writeOrderCode(code: string): Promise<unknown> {
  return apiClient.post({ port: ServiceName.WARES_WRITEORDERCODE, params: { code } })
}
