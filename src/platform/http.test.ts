/*
 * Runs httpRequest, downloadFile and uploadFile against fakes put in place of the global fetch and
 * XMLHttpRequest, then checks what the fake was handed and how the returned promise settled. The
 * fetch fakes settle by themselves, apart from one that hangs on purpose, while the fake XHR stays
 * silent until a test fires its handlers. Stubs are removed after every test, so each test
 * installs its own before it makes a call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { downloadFile, httpRequest, uploadFile } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Takes a function rather than a ready Response because a body can be read only once; each fetch
 * gets a fresh one. The typed parameters let tests read the url and init out of mock.calls.
 */
function stubFetch(reply: () => Response | Promise<Response> = () => new Response('')) {
  const fetchMock = vi.fn((_url: string, _init?: RequestInit) => Promise.resolve(reply()))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('httpRequest', () => {
  it('appends the query in key order with standard percent-encoding', async () => {
    const fetchMock = stubFetch()
    await httpRequest({
      url: 'http://api.test/root/?service=Wares.GetCateList',
      query: { token2: 'b', token: 'a c', keyword: '米其林&=?+/', pageSize: 10, lat: 22.543096 },
    })
    // The url already holds a "?", so the query is joined with "&". token2 stays ahead of token,
    // which a sorted query would swap, and the space becomes %20, not "+".
    expect(fetchMock.mock.calls[0][0]).toBe(
      'http://api.test/root/?service=Wares.GetCateList&token2=b&token=a%20c&keyword=%E7%B1%B3%E5%85%B6%E6%9E%97%26%3D%3F%2B%2F&pageSize=10&lat=22.543096',
    )
    expect(fetchMock.mock.calls[0][1]!.method).toBe('GET')
  })

  it('starts a query on a url that has none', async () => {
    const fetchMock = stubFetch()
    await httpRequest({ url: 'http://api.test/x', query: { a: 1 } })
    expect(fetchMock.mock.calls[0][0]).toBe('http://api.test/x?a=1')
  })

  it('sends the form body in key order, form-encoded unless a content type is given', async () => {
    const fetchMock = stubFetch()
    await httpRequest({ url: 'http://api.test/', method: 'POST', form: { service: 'Member.Login', z: 'a b', a: '中', n: 0 } })
    const init = fetchMock.mock.calls[0][1]!
    expect(init.method).toBe('POST')
    // The 0 must survive as "n=0"; only undefined and null are sent as empty text.
    expect(init.body).toBe('service=Member.Login&z=a%20b&a=%E4%B8%AD&n=0')
    expect(init.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })

    await httpRequest({ url: 'http://api.test/', method: 'POST', form: { a: '1' }, headers: { 'Content-Type': 'text/plain' } })
    // The caller's header is found whatever its letter case. toEqual would fail if a second,
    // lower-case content-type were added beside it.
    expect(fetchMock.mock.calls[1][1]!.headers).toEqual({ 'Content-Type': 'text/plain' })
  })

  it.each([
    ['a JSON body', '{"ret":200,"data":{"code":0}}', { ret: 200, data: { code: 0 } }],
    ['a text body', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', undefined],
  ])('reads %s', async (_what, body, data) => {
    // Status 502 is deliberate: an HTTP error still resolves, and its body is parsed like any
    // other.
    stubFetch(() => new Response(body, { status: 502, headers: { 'X-Trace': 't1' } }))
    const res = await httpRequest({ url: 'http://api.test/' })
    expect(res.statusCode).toBe(502)
    expect(res.data).toEqual(data)
    expect(res.headers['x-trace']).toBe('t1')
  })

  it('rejects on a transport failure, without the address in the message', async () => {
    // The underlying error itself quotes the token, so passing its message through would fail the
    // test.
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch http://api.test/?token=secret'))))
    // The catch turns the rejection into a value; had the call resolved, the response object would
    // fail the instance check below.
    const err = await httpRequest({ url: 'http://api.test/', query: { token: 'secret' } }).catch((e: Error) => e)
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).not.toContain('secret')
  })

  it('rejects when the time-out runs out, even if fetch ignores the abort', async () => {
    // Must come before the request, since the time-out timer is set during the call itself.
    vi.useFakeTimers()
    let signal: AbortSignal | undefined
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        signal = init.signal ?? undefined
        // Never settles and ignores the signal, so only the timer can end the call.
        return new Promise(() => {})
      }),
    )
    const call = httpRequest({ url: 'http://api.test/', timeout: 500 })
    const outcome = vi.fn()
    // Watches both outcomes, and gives the rejection a handler before the clock moves, so it isn't
    // reported as unhandled.
    call.then(outcome, outcome)
    await vi.advanceTimersByTimeAsync(499)
    expect(outcome).not.toHaveBeenCalled()
    // 499 + 1 reaches the 500 ms limit exactly; one millisecond earlier the call was still
    // pending.
    await vi.advanceTimersByTimeAsync(1)
    await expect(call).rejects.toThrow('timeout')
    expect(signal!.aborted).toBe(true)
  })
})

describe('downloadFile', () => {
  it('gives the file and an object URL for status 200 only', async () => {
    stubFetch(() => new Response('PNGDATA', { status: 200 }))
    const ok = await downloadFile({ url: 'http://cdn.test/a.png' })
    expect(ok.statusCode).toBe(200)
    expect(await ok.file!.text()).toBe('PNGDATA')
    expect(ok.tempFilePath).toMatch(/^blob:/)

    stubFetch(() => new Response('not found', { status: 404 }))
    // A 404 resolves too, with neither file nor tempFilePath set.
    expect(await downloadFile({ url: 'http://cdn.test/b.png' })).toEqual({ statusCode: 404 })
  })

  it('rejects on a transport failure', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    await expect(downloadFile({ url: 'http://cdn.test/a.png' })).rejects.toThrow(Error)
  })
})

describe('uploadFile', () => {
  class FakeXhr {
    /**
     * uploadFile builds its own XHR, so the constructor leaves the instance here. That happens
     * before uploadFile returns, so tests can read it right after the call.
     */
    static last: FakeXhr
    upload: { onprogress: ((e: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
    status = 0
    responseText = ''
    timeout = 0
    method = ''
    url = ''
    body: FormData | undefined
    onload: (() => void) | null = null
    onerror: (() => void) | null = null
    ontimeout: (() => void) | null = null
    onabort: (() => void) | null = null
    constructor() {
      FakeXhr.last = this
    }
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    send(body: FormData) {
      this.body = body
    }
  }

  it('posts one multipart field and reports whole-percent progress', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const reports: unknown[] = []
    const file = new File(['x'.repeat(1000)], 'IMG_0001.png', { type: 'image/png' })
    const done = uploadFile({ url: 'http://api.test/up', file, name: 'file', fileName: 'a.png', onProgress: (r) => reports.push(r) })
    const xhr = FakeXhr.last
    // With no timeout option the default of 60000 ms applies.
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', 'http://api.test/up', 60000])
    expect([...xhr.body!.keys()]).toEqual(['file'])
    // The given fileName wins over the File's own IMG_0001.png.
    expect((xhr.body!.get('file') as File).name).toBe('a.png')

    xhr.upload.onprogress!({ lengthComputable: true, loaded: 333, total: 1000 })
    // With no computable length the total falls back to the file's 1000 bytes: 999 / 1000 is 99.9
    // percent, rounded down to 99, so 100 is kept for a complete send.
    xhr.upload.onprogress!({ lengthComputable: false, loaded: 999, total: 0 })
    xhr.upload.onprogress!({ lengthComputable: true, loaded: 1000, total: 1000 })
    expect(reports).toEqual([
      { progress: 33, totalBytesSent: 333, totalBytesExpectedToSend: 1000 },
      { progress: 99, totalBytesSent: 999, totalBytesExpectedToSend: 1000 },
      { progress: 100, totalBytesSent: 1000, totalBytesExpectedToSend: 1000 },
    ])

    // Status and text have to be set before onload fires, because the handler reads them at that
    // moment.
    xhr.status = 200
    xhr.responseText = '{"data":{"url":"http://x/a.png"}}'
    xhr.onload!()
    // Unlike httpRequest, an upload hands back the body as raw text, even when it is JSON.
    await expect(done).resolves.toEqual({ statusCode: 200, data: '{"data":{"url":"http://x/a.png"}}' })
  })

  it.each(['onerror', 'ontimeout', 'onabort'] as const)('rejects on %s', async (event) => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    const done = uploadFile({ url: 'http://api.test/up', file: new Blob(['x']), name: 'file', timeout: 5000 })
    expect(FakeXhr.last.timeout).toBe(5000)
    // The handlers are attached before uploadFile returns, so the event can be fired straight
    // away.
    FakeXhr.last[event]!()
    await expect(done).rejects.toThrow(Error)
  })
})
