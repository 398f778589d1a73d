// The backend's side of the wire: request signatures and the field cipher, written against
// node:crypto on purpose so that nothing is shared with the app's own implementation.
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto'

/** Parameters as received: every value is the text the wire carried. */
export type Params = Record<string, string>

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex')
}

/** Ascending by UTF-16 code units, the way the signer orders keys ("Type" < "pageSize", "token" < "token2"). */
export function sortKeys(keys: string[]): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
}

/** Every key but `sign`, values joined in key order, the key appended, MD5 three times. */
export function signatureOf(params: Params, signKey: string): string {
  const keys = sortKeys(Object.keys(params).filter((key) => key !== 'sign'))
  const text = keys.map((key) => params[key]).join('') + signKey
  return md5Hex(md5Hex(md5Hex(text)))
}

export function signatureMatches(params: Params, signKey: string): boolean {
  const sign = params.sign
  return typeof sign === 'string' && sign !== '' && sign === signatureOf(params, signKey)
}

/** Last value wins for a repeated key, as the real backend's form parser does. */
export function paramsOf(search: URLSearchParams): Params {
  const out: Params = {}
  for (const [key, value] of search) out[key] = value
  return out
}

const STANDARD_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/

/** AES-128-CBC with PKCS#7, one fixed IV, Base64 text on the wire. */
export class FieldCipher {
  private readonly key: Buffer
  private readonly iv: Buffer

  constructor(key: string, iv: string) {
    this.key = Buffer.from(key, 'utf8')
    this.iv = Buffer.from(iv, 'utf8')
    if (this.key.length !== 16 || this.iv.length !== 16) {
      throw new Error('dev-backend: the cipher key and IV must each be 16 bytes')
    }
  }

  encrypt(plain: string): string {
    const cipher = createCipheriv('aes-128-cbc', this.key, this.iv)
    return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  }

  /** The plain text, or undefined for anything that is not a cipher text of ours. */
  decrypt(text: string): string | undefined {
    // Node's Base64 decoder skips stray characters; a "+" that arrived as a space must fail.
    if (!text || !STANDARD_BASE64.test(text)) return undefined
    const bytes = Buffer.from(text, 'base64')
    if (bytes.length === 0 || bytes.length % 16 !== 0) return undefined
    try {
      const decipher = createDecipheriv('aes-128-cbc', this.key, this.iv)
      const plain = Buffer.concat([decipher.update(bytes), decipher.final()])
      return new TextDecoder('utf-8', { fatal: true }).decode(plain)
    } catch {
      return undefined
    }
  }
}

/** Fields that always travel encrypted when not empty. */
export const ENCRYPTED_FIELDS = ['pwd', 'rePwd', 'safePwd', 'pwdRepeat', 'deviceSn']

/** Fields that one service alone receives encrypted. */
export const ENCRYPTED_FIELDS_BY_SERVICE: Record<string, string[]> = {
  'Vip.CreateNotify': ['beginTime', 'endTime', 'orderSn'],
}

export interface OpenedFields {
  /** The parameters for handlers: `sign` left out, encrypted fields as plain text, failed ones left out. */
  plain: Params
  /** The plain text of each field that decrypted. */
  decrypted: Params
  /** Encrypted fields whose value was not a valid cipher text. */
  undecryptable: string[]
}

export function openFields(params: Params, service: string, cipher: FieldCipher): OpenedFields {
  const plain: Params = { ...params }
  delete plain.sign
  const decrypted: Params = {}
  const undecryptable: string[] = []
  for (const field of [...ENCRYPTED_FIELDS, ...(ENCRYPTED_FIELDS_BY_SERVICE[service] ?? [])]) {
    const value = params[field]
    if (value === undefined || value === '') continue
    const text = cipher.decrypt(value)
    if (text === undefined) {
      undecryptable.push(field)
      delete plain[field]
    } else {
      decrypted[field] = text
      plain[field] = text
    }
  }
  return { plain, decrypted, undecryptable }
}
