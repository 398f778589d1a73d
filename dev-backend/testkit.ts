// Test side of the wire, written apart from the stand-in's own code so the two cannot share a
// mistake: its own keys, its own signer and cipher.
import { createCipheriv, createHash } from 'node:crypto'
import { createBackend, type Backend, type BackendOptions } from './server.ts'

export const TEST_SETTINGS = {
  signKey: 'test-sign-key-for-the-stand-in-only-0123456789',
  cipherKey: 'TestCipherKey-16',
  cipherIv: '6543210987654321',
}

export const PROD_ROOT = '/Public/pelmov2/'
export const DEV_ROOT = '/dev/Public/pelmov2/'
export const COMMON = { plat: 'h5', token: '', token2: '', version: '1.1.13' }

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** Array.prototype.sort without a comparator orders by UTF-16 code units. */
export function testSign(params: Record<string, string>): string {
  const text = Object.keys(params)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => params[key])
    .join('')
  return md5(md5(md5(text + TEST_SETTINGS.signKey)))
}

export const signed = (params: Record<string, string>) => ({ ...params, sign: testSign(params) })

export function testEncrypt(plain: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(TEST_SETTINGS.cipherKey), Buffer.from(TEST_SETTINGS.cipherIv))
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64')
}

export function startBackend(options: BackendOptions = {}): Promise<Backend> {
  return createBackend({ port: 0, settings: TEST_SETTINGS, ...options })
}

export interface Reply {
  status: number
  headers: Headers
  // Loose on purpose: tests look into whatever the stand-in answered.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body: any
}

async function reply(res: Response): Promise<Reply> {
  return { status: res.status, headers: res.headers, body: await res.json() }
}

/** A GET as the app sends it: `service` first, every parameter in the query. */
export async function callGet(backend: Backend, params: Record<string, string>, root = PROD_ROOT): Promise<Reply> {
  return reply(await fetch(`${backend.url}${root}?${new URLSearchParams(params)}`))
}

/** A form POST as the app sends it: `?service=` in the URL, every parameter in the body. */
export async function callPost(backend: Backend, params: Record<string, string>, root = PROD_ROOT): Promise<Reply> {
  return reply(
    await fetch(`${backend.url}${root}?service=${params.service ?? ''}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(params).toString(),
    }),
  )
}

export async function control(backend: Backend, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${backend.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  return reply(res)
}

export async function journal(backend: Backend, type = 'http') {
  return (await control(backend, `journal?type=${type}`)).body.entries
}

export const SIGN_ERROR = { ret: 200, data: { code: 10001, info: {}, msg: '签名错误' } }
