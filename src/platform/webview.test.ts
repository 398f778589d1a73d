/*
 * Checks the rule for accepting messages by itself, then the mounted host that applies it to real
 * window events, and last the attributes that limit what the framed page may load and use. The
 * rule needs the sender's window and its origin to match together, so the rows and posts mostly
 * spoil one of the two and expect silence.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { isFrameMessage, WebviewHost } from './webview'

// A mounted host listens on the window, so one left from an earlier case would go on hearing
// messages posted in later ones.
enableAutoUnmount(afterEach)

const ORIGIN = 'https://wap.kavlo.test'
/**
 * Bare objects will do as windows here, because the check only compares identity and never reads
 * from them.
 */
const frameWindow = { name: 'frame' } as unknown as Window
const otherWindow = { name: 'other' } as unknown as Window

describe('messages the web view takes', () => {
  // The columns are source, origin, frame, trusted origin and result. Some rows have sides that
  // are equal and must still fail: a null source against a null frame, and the text "null", which
  // unrelated opaque origins share. The longer host name shows that origins are compared whole,
  // not by prefix.
  it.each<[string, Window | null, string, Window | null | undefined, string, boolean]>([
    ['its own frame from the web root', frameWindow, ORIGIN, frameWindow, ORIGIN, true],
    ['another window of the web root (a frame inside the frame, a popup)', otherWindow, ORIGIN, frameWindow, ORIGIN, false],
    ['its own frame showing another site', frameWindow, 'https://example.com', frameWindow, ORIGIN, false],
    ['an origin that only begins like the web root', frameWindow, `${ORIGIN}.evil.com`, frameWindow, ORIGIN, false],
    ['no source at all', null, ORIGIN, frameWindow, ORIGIN, false],
    ['a frame that is gone, whose window is null like the source', null, ORIGIN, null, ORIGIN, false],
    ['a host that trusts no origin', frameWindow, '', frameWindow, '', false],
    ['an opaque origin', frameWindow, 'null', frameWindow, 'null', false],
  ])('%s', (_name, source, origin, frame, trusted, taken) => {
    expect(isFrameMessage({ source, origin } as MessageEvent, frame, trusted)).toBe(taken)
  })

  it('passes on only the messages its frame posts from the trusted origin, and stops listening when it goes', async () => {
    const taken: unknown[] = []
    // Vue takes the onMessage prop as the listener for the component's message event, so the array
    // collects exactly what is emitted.
    const w = mount(WebviewHost, { props: { src: `${ORIGIN}/pages/a`, origin: ORIGIN, onMessage: (data: unknown) => taken.push(data) }, attachTo: document.body })
    const iframe = w.get('iframe').element as HTMLIFrameElement
    expect(iframe.getAttribute('src')).toBe(`${ORIGIN}/pages/a`)
    // The test DOM loads no frames; the frame's window is one of our own making.
    const own = { name: 'frame' } as unknown as Window
    Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => own })
    const post = (data: unknown, origin: string, source: unknown) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))

    // Only the first post has both parts right. The second has a foreign origin, the third comes
    // from the app's own window and the fourth names no source.
    post({ type: 1 }, ORIGIN, own)
    post({ type: 2 }, 'https://example.com', own)
    post({ type: 3 }, ORIGIN, window)
    post({ type: 4 }, ORIGIN, null)
    expect(taken).toEqual([{ type: 1 }])

    w.unmount()
    // The same post as the accepted one, in window and origin; only the removed listener can keep
    // it out.
    post({ type: 5 }, ORIGIN, own)
    expect(taken).toEqual([{ type: 1 }])
  })

  it('loads only http(s) addresses and never lets the framed page move the app', () => {
    const w = mount(WebviewHost, { props: { src: 'javascript:alert(1)', origin: ORIGIN } })
    const iframe = w.get('iframe')
    expect(iframe.attributes('src')).toBe('about:blank')
    // The attribute is split into words so that each permission is compared whole rather than as
    // part of a longer name.
    expect(iframe.attributes('sandbox')?.split(' ')).not.toContain('allow-top-navigation')
    expect(iframe.attributes('sandbox')?.split(' ')).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']))
  })

  // The grant alone is not enough: with no origin to name, both services fall back to 'none', as
  // they do for a site without the grant.
  it.each([
    ['the web build\'s own page', true, ORIGIN, `geolocation ${ORIGIN}; clipboard-write ${ORIGIN}`],
    ['any other site', false, ORIGIN, "geolocation 'none'; clipboard-write 'none'"],
    ['a host that trusts no origin', true, '', "geolocation 'none'; clipboard-write 'none'"],
  ])('device permissions for %s', (_name, granted, origin, allow) => {
    const w = mount(WebviewHost, { props: { src: `${ORIGIN}/pages/a`, origin, granted } })
    expect(w.get('iframe').attributes('allow')).toBe(allow)
  })
})
