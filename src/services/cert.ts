// The Cert module: the member's real-name verification.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'

/** What the verification sends; the two sides are the stored pictures' addresses. */
export interface CertForm {
  name: string
  idCard: string
  idCardFront: string
  idCardBack: string
}

/** Sends the verification; rejects on refusal, its message shown by the client. */
export function createCert(form: CertForm): Promise<unknown> {
  return apiClient.post({ port: ServiceName.CERT_CREATECERT, params: { ...form } })
}
