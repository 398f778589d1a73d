/*
 * Exercises the backend's request path end to end over HTTP: signature check, field decryption,
 * login lookup, scripted replies, uploads, reset and the control API. Small probe handlers stand
 * in for real services, so a test can see what a handler receives or how its failure is answered.
 * Most checks pair the reply with the journal entry of the same call. All tests share one backend,
 * which is reset before each, so every script, upload and journal entry has to be made inside the
 * test that reads it.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './api.ts'
import type { Backend } from './server.ts'
import {
  COMMON,
  DEV_ROOT,
  PROD_ROOT,
  SIGN_ERROR,
  callGet,
  callPost,
  control,
  journal,
  md5,
  signed,
  startBackend,
  testEncrypt,
  testSign,
} from './testkit.ts'

/**
 * Lives in this module, outside the backend's state, so a backend reset does not zero it; the test
 * that reads it does so itself.
 */
let counted = 0
const backend: Backend = await startBackend({
  handlers: {
    'Probe.Echo': ({ params }) => ({ params }),
    'Probe.Secret': (ctx) => ({ pwd: ctx.secret('pwd') }),
    'Probe.Member': (ctx) => ({ mid: ctx.member().mid }),
    'Probe.Merchant': (ctx) => ({ merchantId: ctx.merchant().merchantId }),
    'Probe.Refuse': () => {
      // An ApiError is a deliberate refusal: its code and message reach the caller inside a normal
      // envelope.
      throw new ApiError(20001, '库存不足')
    },
    'Probe.Crash': () => {
      // A plain Error counts as a crash, so its text must not appear in the reply.
      throw new Error('boom')
    },
    'Probe.Count': () => ({ count: ++counted }),
  },
})
afterAll(() => backend.close())
beforeEach(() => backend.reset())

describe('signature', () => {
  it('accepts a vector derived by hand', async () => {
    const params = {
      service: 'Version.GetVersion',
      ...COMMON,
      version: '1.1.9',
      pageSize: '10',
      Type: 'A',
      keyword: '轮胎 夏季+',
      lat: '31.230416',
    }
    // Code-unit order: Type keyword lat pageSize plat service token token2 version.
    const joined = 'A' + '轮胎 夏季+' + '31.230416' + '10' + 'h5' + 'Version.GetVersion' + '' + '' + '1.1.9'
    // Only the values are joined, never the names, so the order decides the result. Upper case
    // sorts before lower case in code units, which puts the value of Type first; the two empty
    // tokens add nothing.
    const sign = md5(md5(md5(joined + 'test-sign-key-for-the-stand-in-only-0123456789')))
    // The literal digest ties the hand-made signature to a fixed result, without going through the
    // testSign helper.
    expect(sign).toBe('0d8ade4fe13daf7824cd7cc291d40c62')

    const { body } = await callGet(backend, { ...params, sign })
    expect(body.ret).toBe(200)
    expect(body.data.code).toBe(0)
    expect(body.data.info.isNew).toBe(0)
    const [entry] = await journal(backend)
    expect(entry).toMatchObject({ signOk: true, params: { ...params, sign }, service: 'Version.GetVersion' })
  })

  it.each([
    ['keys in locale order', (p: Record<string, string>) => {
      // Locale order places Type after pageSize and service instead of first, so the joined text
      // differs. This row depends on the mixed-case key in the parameters below.
      const keys = Object.keys(p).sort((a, b) => a.localeCompare(b))
      return md5(md5(md5(keys.map((k) => p[k]).join('') + 'test-sign-key-for-the-stand-in-only-0123456789')))
    }],
    ['upper-case hex', (p: Record<string, string>) => testSign(p).toUpperCase()],
    ['one MD5 round', (p: Record<string, string>) => md5(Object.keys(p).sort().map((k) => p[k]).join('') + 'test-sign-key-for-the-stand-in-only-0123456789')],
    ['a value changed after signing', (p: Record<string, string>) => testSign({ ...p, pageSize: '20' })],
    ['without service', (p: Record<string, string>) => testSign({ ...p, service: '' })],
  ])('refuses a signature made with %s', async (_name, make) => {
    const params = { service: 'Version.GetVersion', ...COMMON, pageSize: '10', Type: 'A' }
    const { body } = await callGet(backend, { ...params, sign: make(params) })
    expect(body).toEqual(SIGN_ERROR)
  })

  // The wrong sign is 32 hex digits, as long as a real one, so it has to be refused for its value
  // and not its shape.
  it.each([
    ['GET', 'missing', callGet, undefined],
    ['GET', 'empty', callGet, ''],
    ['GET', 'wrong', callGet, '0'.repeat(32)],
    ['POST', 'missing', callPost, undefined],
    ['POST', 'empty', callPost, ''],
    ['POST', 'wrong', callPost, '0'.repeat(32)],
  ] as const)('a %s with a %s sign gets the error reply and no data', async (_m, _kind, call, sign) => {
    const params: Record<string, string> = { service: 'System.GetSetData', ...COMMON }
    // Undefined leaves the key out entirely, which keeps the missing case apart from the empty
    // one.
    if (sign !== undefined) params.sign = sign
    const { body } = await call(backend, params)
    expect(body).toEqual(SIGN_ERROR)
    const [entry] = await journal(backend)
    // A refused call is journalled too. The refusal is a code inside a reply whose ret is still
    // 200.
    expect(entry).toMatchObject({ signOk: false, ret: 200, code: 10001 })
  })
})

describe('requests', () => {
  it('reads a POST from its form body, with the envelope and CORS headers', async () => {
    const params = signed({ service: 'Probe.Echo', ...COMMON, pageSize: '10', mobile: '13800138001' })
    const { status, headers, body } = await callPost(backend, params)
    expect(status).toBe(200)
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(headers.get('access-control-allow-origin')).toBe('*')
    // The handler sees the parameters without sign, while the journal entry checked below keeps
    // it.
    const { sign: _sign, ...unsigned } = params
    expect(body).toEqual({ ret: 200, data: { code: 0, info: { params: unsigned }, msg: '' } })
    const [entry] = await journal(backend)
    expect(entry).toMatchObject({ method: 'POST', env: 'prod', root: PROD_ROOT, service: 'Probe.Echo', query: { service: 'Probe.Echo' }, params })
  })

  it('does not take a POST parameter from the URL', async () => {
    // Signed with `service`, but `service` only travels in the URL: not what the backend signs.
    const params = { service: 'System.GetSetData', ...COMMON }
    // The signature covers service but the body lacks it. If the server merged the URL's service
    // into the body's parameters, the signature would match and the call would succeed.
    const { service: _service, ...bodyOnly } = params
    const res = await fetch(`${backend.url}${PROD_ROOT}?service=System.GetSetData`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ ...bodyOnly, sign: testSign(params) }),
    })
    expect(await res.json()).toEqual(SIGN_ERROR)
  })

  it('records the environment from the root and answers only under a service root', async () => {
    await callGet(backend, signed({ service: 'System.GetSetData', ...COMMON }), DEV_ROOT)
    await callPost(backend, signed({ service: 'System.GetSetData', ...COMMON }), PROD_ROOT)
    // The journal lists calls oldest first, so the rows follow the order of the two calls above.
    expect((await journal(backend)).map((e: { env: string; root: string }) => [e.env, e.root])).toEqual([
      ['dev', DEV_ROOT],
      ['prod', PROD_ROOT],
    ])
    // The query is properly signed, so the 404 can only come from the path.
    const elsewhere = await fetch(`${backend.url}/Public/?${new URLSearchParams(signed({ service: 'System.GetSetData', ...COMMON }))}`)
    expect(elsewhere.status).toBe(404)
  })

  it('answers a preflight', async () => {
    const res = await fetch(`${backend.url}${PROD_ROOT}`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type')
  })

  it('refuses an unknown service, passes a handler refusal on, and hides a crash', async () => {
    // An unknown service and a handler's refusal both answer ret 200 with the reason in data; only
    // the crash further down gives ret 500 and no data.
    expect((await callGet(backend, signed({ service: 'Wares.NoSuchThing', ...COMMON }))).body).toEqual({
      ret: 200,
      data: { code: 10004, info: {}, msg: '服务不存在' },
    })
    expect((await callGet(backend, signed({ service: 'Probe.Refuse', ...COMMON }))).body).toEqual({
      ret: 200,
      data: { code: 20001, info: {}, msg: '库存不足' },
    })
    // The spy keeps the expected error out of the test output and records it, so the exact log
    // line can be compared. An encrypted password is sent along to show that it stays out of that
    // line.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect((await callGet(backend, signed({ service: 'Probe.Crash', ...COMMON, pwd: testEncrypt('kavlo123') }))).body).toEqual({ ret: 500, msg: '服务器错误' })
    // The log line names the service and the error, never the parameters.
    expect(logged.mock.calls.flat().join(' ')).toBe('dev-backend: Probe.Crash failed: boom')
    logged.mockRestore()
  })
})

describe('encrypted fields', () => {
  it('decrypts the always-encrypted fields and keeps the wire text in the journal', async () => {
    // Comparing the helper with a literal cipher text keeps helper and server from changing
    // together unnoticed.
    expect(testEncrypt('kavlo123')).toBe('EJJmTTgHbHzxtCJjg5qifg==')
    // An empty safePwd stays empty and is listed neither as decrypted nor as undecryptable. The
    // plain beginTime passes through untouched, because that field is only encrypted for another
    // service.
    const params = signed({
      service: 'Probe.Echo',
      ...COMMON,
      pwd: 'EJJmTTgHbHzxtCJjg5qifg==',
      rePwd: testEncrypt('密码Ab1'),
      safePwd: '',
      deviceSn: testEncrypt('device-42'),
      beginTime: 'plain-outside-CreateNotify',
    })
    const { body } = await callPost(backend, params)
    expect(body.data.info.params).toMatchObject({ pwd: 'kavlo123', rePwd: '密码Ab1', safePwd: '', deviceSn: 'device-42', beginTime: 'plain-outside-CreateNotify' })
    const [entry] = await journal(backend)
    expect(entry.params.pwd).toBe('EJJmTTgHbHzxtCJjg5qifg==')
    expect(entry.decrypted).toEqual({ pwd: 'kavlo123', rePwd: '密码Ab1', deviceSn: 'device-42' })
    expect(entry.undecryptable).toEqual([])
  })

  it('decrypts the time stamps and ticket of Vip.CreateNotify only', async () => {
    await callPost(backend, signed({ service: 'Vip.CreateNotify', ...COMMON, beginTime: testEncrypt('1767225600'), endTime: testEncrypt('1767225630'), orderSn: testEncrypt('AD20260101') }))
    const [entry] = await journal(backend)
    expect(entry.decrypted).toEqual({ beginTime: '1767225600', endTime: '1767225630', orderSn: 'AD20260101' })
  })

  // The first password is chosen so that its cipher text holds a "+"; without one the replace
  // would change nothing and the value would decrypt normally.
  it.each([
    ['a "+" that arrived as a space', testEncrypt('kavlo123!').replace('+', ' ')],
    ['plain text', 'kavlo123'],
    ['Base64 that is not a whole block', Buffer.from('kavlo').toString('base64')],
    ['a cipher text under another key', 'jHiU5X45hu89CVPzNy7GGg=='],
  ])('records %s as undecryptable and refuses the handler that needs it', async (_name, pwd) => {
    // The signature is made over the wire text, so it holds even though the field cannot be read.
    // The refusal comes when the handler asks for the secret.
    const { body } = await callPost(backend, signed({ service: 'Probe.Secret', ...COMMON, pwd }))
    expect(body.data).toEqual({ code: 10002, info: {}, msg: '参数解密失败' })
    const [entry] = await journal(backend)
    expect(entry).toMatchObject({ signOk: true, undecryptable: ['pwd'], decrypted: {} })
  })
})

describe('member and merchant of a call', () => {
  // Member and merchant logins are looked up separately: a merchant's token sent as token is no
  // member login, and a member's token does not stand in for token2. Each side has its own expiry
  // code.
  it.each([
    ['Probe.Member', { token: 'member-token-zhangwei' }, { code: 0, info: { mid: 10001 } }],
    ['Probe.Member', { token: '' }, { code: 1030043, msg: '登录已失效，请重新登录' }],
    ['Probe.Member', { token: 'member-token-unknown' }, { code: 1030043 }],
    ['Probe.Member', { token: 'merchant-token-lina' }, { code: 1030043 }],
    ['Probe.Merchant', { token2: 'merchant-token-lina' }, { code: 0, info: { merchantId: 20001 } }],
    ['Probe.Merchant', { token: 'member-token-lina', token2: '' }, { code: 1050043, msg: '商户登录已失效，请重新登录' }],
  ])('%s with %j', async (service, tokens, expected) => {
    const { body } = await callGet(backend, signed({ service, ...COMMON, ...tokens }))
    expect(body.data).toMatchObject(expected)
  })
})

describe('scripted replies', () => {
  const getSet = () => callGet(backend, signed({ service: 'System.GetSetData', ...COMMON }))

  it('answers ret 500 without data, once, then normally', async () => {
    // With no times given a script applies once, so the second call below is answered normally.
    await control(backend, 'script', { service: 'System.GetSetData', ret: 500 })
    const failed = await getSet()
    expect(failed.status).toBe(500)
    expect(failed.body).toEqual({ ret: 500, msg: '服务器错误' })
    expect((await getSet()).body.data.code).toBe(0)
    // A reply without data has no code to record, hence the null in the scripted entry.
    expect((await journal(backend)).map((e: { ret: number; code: number | null; scripted?: boolean }) => [e.ret, e.code, !!e.scripted])).toEqual([
      [500, null, true],
      [200, 0, false],
    ])
  })

  it('answers a code for as many calls as asked', async () => {
    await control(backend, 'script', { service: 'System.GetSetData', code: 1030043, times: 2 })
    const codes = []
    // Three calls against times 2: the count goes from 2 to 1 to 0, the script leaves the queue,
    // and the third call gets the normal answer.
    for (let i = 0; i < 3; i++) codes.push((await getSet()).body.data)
    expect(codes[0]).toEqual({ code: 1030043, info: {}, msg: '登录已失效，请重新登录' })
    expect(codes.map((d) => d.code)).toEqual([1030043, 1030043, 0])
  })

  it('drops the connection without a reply', async () => {
    await control(backend, 'script', { service: 'System.GetSetData', drop: true })
    await expect(getSet()).rejects.toThrow()
    expect((await getSet()).body.data.code).toBe(0)
    // A dropped call is still journalled, with null for both ret and code since nothing was
    // answered.
    expect((await journal(backend))[0]).toMatchObject({ dropped: true, ret: null, code: null })
  })

  // Unlike drop, these kinds let the handler run first. Each row expects a reset, a text that is
  // not JSON, or an exact body.
  it.each([
    ['lose', { lose: true }, { status: 'reset' }],
    ['http500', { spoil: 'http500' }, { status: 500, json: false }],
    ['html', { spoil: 'html' }, { status: 200, json: false }],
    ['ret500', { spoil: 'ret500' }, { status: 500, body: { ret: 500, msg: '服务器错误' } }],
    ['dataNull', { spoil: 'dataNull' }, { status: 200, body: { ret: 200, data: null } }],
    ['codeNull', { spoil: 'codeNull' }, { status: 200, body: { ret: 200, data: { code: null, info: { count: 1 }, msg: '' } } }],
    ['delay', { delay: 50 }, { status: 200, body: { ret: 200, data: { code: 0, info: { count: 1 }, msg: '' } } }],
  ])('%s carries the call out, then spoils its answer', async (_kind, how, expected) => {
    counted = 0
    await control(backend, 'script', { service: 'Probe.Count', ...how })
    // Uses fetch directly, since some rows answer with text that does not parse and the test needs
    // the raw status and body.
    const url = `${backend.url}${PROD_ROOT}?${new URLSearchParams(signed({ service: 'Probe.Count', ...COMMON }))}`
    if (expected.status === 'reset') {
      // Reading the body belongs to the expectation, so a connection lost after the headers counts
      // as well.
      await expect(fetch(url).then((r) => r.text())).rejects.toThrow()
    } else {
      const res = await fetch(url)
      const text = await res.text()
      expect(res.status).toBe(expected.status)
      if ('json' in expected) expect(() => JSON.parse(text)).toThrow()
      if ('body' in expected) expect(JSON.parse(text)).toEqual(expected.body)
    }
    // Exactly one run shows that spoiling the answer neither skips the handler nor repeats it. The
    // journal below keeps the handler's own code 0, not the spoilt reply.
    expect(counted).toBe(1)
    expect((await journal(backend))[0]).toMatchObject({ service: 'Probe.Count', code: 0, scripted: true })
  })

  it('refuses a spoil it does not know and a delay out of bounds', async () => {
    // A delay may be 0 to 10000 ms, so the two values lie on either side of the range.
    for (const rule of [{ spoil: 'slow' }, { delay: 60_000 }, { delay: -1 }]) {
      expect((await control(backend, 'script', { service: 'Probe.Count', ...rule })).status).toBe(400)
    }
  })

  it('never answers a badly signed call with a scripted reply', async () => {
    await control(backend, 'script', { service: 'System.GetSetData', code: 0, info: { wssUrl: 'ws://scripted' } })
    // The signature is checked before a script is taken, so the bad call does not use up its
    // single time and the next good call still receives it.
    expect((await callGet(backend, { service: 'System.GetSetData', ...COMMON, sign: 'x' })).body).toEqual(SIGN_ERROR)
    expect((await getSet()).body.data.info).toEqual({ wssUrl: 'ws://scripted' })
  })

  // One row for each rule: service missing, service empty, times below 1, a code that is no
  // number, and an array where info must be an object.
  it.each([{}, { service: '' }, { service: 'A.B', times: 0 }, { service: 'A.B', code: 'x' }, { service: 'A.B', info: [] }])(
    'rejects the script %j',
    async (script) => {
      expect((await control(backend, 'script', script)).status).toBe(400)
    },
  )
})

describe('upload', () => {
  const uploadQuery = (token = 'member-token-zhangwei') => {
    // The app's order: plat, token, token2, service, version, sign.
    const params = { plat: 'h5', token, token2: '', service: 'System.Upload', version: '1.1.13' }
    // Only the query parameters are signed; the file in the form body takes no part in the
    // signature.
    return new URLSearchParams({ ...params, sign: testSign(params) })
  }
  const upload = async (query: URLSearchParams, form: FormData) =>
    (await fetch(`${backend.url}${PROD_ROOT}?${query}`, { method: 'POST', body: form })).json()
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

  it('keeps the file and serves it back', async () => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), '头像.png')
    const body = await upload(uploadQuery(), form)
    // The stored name is 24 hex digits plus the extension, not the sender's file name, which only
    // the journal keeps. The address comes back twice, directly in data and inside info, and both
    // must agree.
    expect(body).toEqual({ ret: 200, data: { code: 0, url: expect.stringMatching(/\/uploads\/[0-9a-f]{24}\.png$/), info: { url: body.data.url }, msg: '' } })
    expect(body.data.url.startsWith(`${backend.url}/uploads/`)).toBe(true)

    const served = await fetch(body.data.url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
    const [entry] = await journal(backend)
    expect(entry).toMatchObject({ service: 'System.Upload', signOk: true, file: { field: 'file', name: '头像.png', type: 'image/png', size: png.length } })
  })

  it('refuses a badly signed upload, and one without a file', async () => {
    const form = new FormData()
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png')
    const query = uploadQuery()
    // Changing the token after signing breaks the signature, although the query is otherwise
    // complete. Nothing may be stored for such a call.
    query.set('token', 'member-token-lina')
    expect(await upload(query, form)).toEqual(SIGN_ERROR)
    expect(backend.state.uploads.size).toBe(0)

    const other = new FormData()
    // A file under another field name than "file" counts as no file at all.
    other.append('image', new Blob([png], { type: 'image/png' }), 'a.png')
    expect((await upload(uploadQuery(), other)).data).toEqual({ code: 10005, info: {}, msg: '请选择要上传的文件' })
    expect(await (await fetch(`${backend.url}/uploads/nothing.png`)).status).toBe(404)
  })
})

describe('reset', () => {
  it('reseeds the state and clears the journal and the scripts', async () => {
    // Each kind of state is disturbed first, the version, the members, a queued script and a
    // journal entry, so that the reset has something to undo in all of them.
    backend.state.version.latestVersion = '9.9.9'
    backend.state.members.splice(0)
    await control(backend, 'script', { service: 'Version.GetVersion', code: 50000 })
    await callGet(backend, signed({ service: 'System.GetSetData', ...COMMON }))

    // Goes through the control API instead of the direct reset call used before each test. The
    // journal is empty afterwards, so the control request itself leaves no entry.
    expect((await control(backend, 'reset', {})).body).toEqual({ ok: true })
    expect(await journal(backend)).toEqual([])
    expect(backend.state.members.map((m) => m.nickname)).toEqual(['张伟', '李娜', '王芳', '卡沃官方客服'])
    expect(backend.state.members[0].avatar).toBe(`${backend.url}/static/avatar-zhangwei.svg`)
    // Had the script queued above survived, this call would answer 50000.
    const { body } = await callGet(backend, signed({ service: 'Version.GetVersion', ...COMMON }))
    expect(body.data).toMatchObject({ code: 0, info: { isNew: 1 } })
  })
})

describe('control API', () => {
  const script = { service: 'Version.GetVersion', code: 50000 }
  // Called without a body, control reads the waiting scripts instead of adding one.
  const pending = async () => (await control(backend, 'script')).body.pending

  it('answers the test runner, with no CORS header', async () => {
    const res = await fetch(`${backend.url}/__control/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(script) })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(await pending()).toHaveLength(1)
  })

  it.each([
    ['a page of another site resetting', 'POST', 'reset', { origin: 'http://evil.example', 'content-type': 'text/plain' }],
    ['the app itself scripting a reply', 'POST', 'script', { origin: 'http://127.0.0.1:4173', 'content-type': 'application/json' }],
    ['a page reading the journal', 'GET', 'journal', { origin: 'http://evil.example' }],
    ['a preflight', 'OPTIONS', 'reset', { origin: 'http://evil.example', 'access-control-request-method': 'POST' }],
    ['a picture of another site', 'GET', 'journal', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'no-cors' }],
  ])('refuses %s', async (_name, method, path, headers) => {
    // One script is queued beforehand, so a final count of 1 proves the refused request did
    // nothing: a reset would leave 0 and an accepted script 2.
    await control(backend, 'script', script)
    // fetch throws when a GET carries a body, so only the POST rows send one.
    const res = await fetch(`${backend.url}/__control/${path}`, { method, headers, body: method === 'POST' ? JSON.stringify(script) : undefined })
    expect(res.status).toBe(403)
    expect(res.headers.get('access-control-allow-origin')).toBeNull()
    expect(await pending()).toHaveLength(1)
  })

  it('answers an address typed into the browser bar', async () => {
    // Browsers send "none" when the user opens an address directly, which sets this request apart
    // from the cross-site ones refused above.
    const res = await fetch(`${backend.url}/__control/journal`, { headers: { 'sec-fetch-site': 'none', 'sec-fetch-mode': 'navigate' } })
    expect(res.status).toBe(200)
  })
})
