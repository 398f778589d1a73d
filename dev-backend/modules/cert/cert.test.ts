/*
 * Sends verification requests to a running backend and looks straight into its state to see what
 * was kept. Pictures are placed in the upload map by hand, since the service accepts only
 * addresses under this server's `/uploads/` whose name is in that map. A last table calls the ID
 * number check directly.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Backend } from '../../server.ts'
import { COMMON, callGet, callPost, signed, startBackend } from '../../testkit.ts'
import { validIdCard } from './index.ts'

const backend: Backend = await startBackend()
afterAll(() => backend.close())
beforeEach(() => backend.reset())

const ZHANG = 'member-token-zhangwei'
/**
 * The weighted sum of the first 17 digits is 167, and 167 % 11 = 2 picks "X" from "10X98765432".
 * Any other last character fails.
 */
const ID = '11010519491231002X'

function stored(name: string): string {
  backend.state.uploads.set(name, { name, type: 'image/png', bytes: Buffer.from('png'), originalName: name })
  return `${backend.url}/uploads/${name}`
}

const post = async (params: Record<string, string>, token = ZHANG) => (await callPost(backend, signed({ ...COMMON, service: 'Cert.CreateCert', token, ...params }))).body.data

describe('real-name verification', () => {
  it('takes one request with stored pictures, and refuses a second while it waits', async () => {
    const form = { name: '张伟', idCard: ID, idCardFront: stored('front.png'), idCardBack: stored('back.png') }
    expect((await post(form)).code).toBe(0)
    expect(backend.state.books.certs.get(10001)).toEqual(form)
    // The waiting request is looked up after the field checks, so the second form must be valid
    // too to reach 20401.
    expect((await post(form)).code).toBe(20401)
  })

  // Each row spoils one thing in a valid form. The guest gets the login code because the member is
  // read before any field.
  it.each([
    ['a guest', {}, '', 1030043],
    ['no name', { name: ' ' }, ZHANG, 10003],
    ['a wrong check digit', { idCard: '110105194912310021' }, ZHANG, 10003],
    ['a lower-case x', { idCard: ID.toLowerCase() }, ZHANG, 10003],
    ['a picture this server never stored', { idCardBack: 'https://elsewhere.example/back.png' }, ZHANG, 10003],
  ])('refuses %s', async (_name, change, token, code) => {
    const form = { name: '张伟', idCard: ID, idCardFront: stored('front.png'), idCardBack: stored('back.png'), ...change }
    expect((await post(form, token)).code).toBe(code)
    expect(backend.state.books.certs.size).toBe(0)
  })

  it('is sent by POST only', async () => {
    const data = (await callGet(backend, signed({ ...COMMON, service: 'Cert.CreateCert', token: ZHANG, name: '张伟', idCard: ID }))).body.data
    expect(data.code).toBe(10003)
  })

  it.each([
    [ID, true],
    ['110105194912310029', false],
    ['11010519491231002', false],
  ])('reads %s as valid: %s', (id, valid) => expect(validIdCard(id)).toBe(valid))
})
