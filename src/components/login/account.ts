// What the login, registration and mobile-binding pages share: the agreement texts, storing a
// login's token, and the words for a failed attempt.
import { reactive } from 'vue'
import { screenText } from '@/assets/utils/helpers'
import { getAgreementDetail } from '@/services/agreement'
import { tellFailure } from '@/services/failure'
import { WechatError } from '@/platform'
import { useSystemInfo } from '@/stores/systemInfo'

export { BIND_MOBILE_PAGE } from '@/config/pages'

/** The agreements the login pages show: 1 the user agreement, 2 the privacy agreement. */
export const LoginAgreement = { User: 1, Privacy: 2 } as const

export interface AgreementText {
  title: string
  content: string
}

/** The agreement of `type`, filled in when the server answers; empty when it refuses. */
export function useAgreement(type: number): AgreementText {
  const agreement = reactive<AgreementText>({ title: '', content: '' })
  getAgreementDetail(type)
    .then((info) => {
      agreement.title = textOf(info?.title)
      agreement.content = textOf(info?.content)
    })
    // The login itself needs no agreement text: a failure is told and the popup opens empty.
    .catch((failure: unknown) => tellFailure(failure))
  return agreement
}

/** A reply field as text without blanks around it; anything that is not a text or a number counts as missing. */
export function textOf(value: unknown): string {
  return screenText(value).trim()
}

/**
 * Stores a login's token. Only a token that is there and held afterwards counts as logged in:
 * a success reply without one must not be reported as a login.
 */
export function storeToken(token: unknown): boolean {
  const text = textOf(token)
  if (!text) return false
  const systemInfo = useSystemInfo()
  systemInfo.setToken(text)
  return systemInfo.token === text
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !(value instanceof Error)
}

/**
 * What a failed attempt reports where the request client has said nothing: a call that got no
 * answer, an answer the backend did not handle, or a refusal without a message. A refusal with
 * a message gives `undefined`: the client has shown it already.
 */
export function unansweredText(err: unknown, fallback: string): string | undefined {
  if (!isRecord(err)) return fallback
  // The client rejects an unhandled answer with its envelope (`ret` and all) and shows nothing.
  if ('ret' in err || err.code === undefined) return textOf(err.msg) || fallback
  return textOf(err.msg) ? undefined : fallback
}

/** A failed WeChat login: the server's message, else WeChat's own, else the fallback. */
export function wechatFailureText(err: unknown, fallback = '登录失败'): string {
  if (isRecord(err) && textOf(err.msg)) return textOf(err.msg)
  if (err instanceof WechatError && err.message) return err.message
  return fallback
}
