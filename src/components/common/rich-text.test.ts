/*
 * Mounts the rich-text component and compares the markup inside its box with what the sanitiser
 * leaves of a given text. The loaded sanitiser is module state that nothing here resets, so the
 * group that needs it absent must run first; the later groups load it before their tests. The
 * closing test taps links and checks which address reaches the mocked navigateTo.
 */
import '@/test-support/dompurify-dom'
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './rich-text.vue'
import { loadSanitizer, readySanitizer } from './rich-text-sanitizer'

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses has to be hoisted as well; a
 * plain const would not be initialised yet.
 */
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/assets/utils/navigate', () => ({ navigateTo }))

beforeEach(() => navigateTo.mockReset())

const render = (nodes: string) => mount(RichText, { props: { nodes } })
/**
 * Reads the markup right after mounting, without waiting, so it gives the cleaned text only once
 * the sanitiser has loaded; before that the box is still empty.
 */
const shown = (nodes: string) => render(nodes).find('.kv-rich-text').element.innerHTML
const PIC = 'https://img.kavlo.test/tyre.png'

describe('rich-text loads its sanitiser with the first text it draws', () => {
  it('an empty text loads nothing; a text shows nothing until the sanitiser is in, then shows clean', async () => {
    mount(RichText, { props: { nodes: '' } })
    // One timer turn lets pending promise callbacks run, so the next check does not pass merely
    // because it came too early.
    await new Promise((r) => setTimeout(r, 0))
    expect(readySanitizer()).toBeUndefined()
    const w = render('<p onclick="steal()">正品保障</p>')
    expect(w.find('.kv-rich-text').element.innerHTML).toBe('')
    // The sanitiser arrives through a dynamic import that takes an unknown time, so this polls the
    // same mounted component until it has redrawn.
    await vi.waitFor(() => expect(w.find('.kv-rich-text').element.innerHTML).toBe('<p>正品保障</p>'))
    // Once in, a later text draws at once.
    expect(shown('<b>现货</b>')).toBe('<b>现货</b>')
  })
})

// Each row gives the HTML put in and the exact markup expected. An unlisted tag may still leave
// its words, as the form leaves 提交, while a script takes its text with it. For the bad picture,
// "x" is no web address, so src goes, onerror is not a listed attribute, and the hook then adds an
// empty alt: <img alt="">.
describe('rich-text drops whatever could run, restyle the app or leave it', () => {
  // The sanitiser is in from here on, so each text draws as it is mounted.
  beforeAll(() => loadSanitizer())
  it.each([
    ['an event handler', '<p onclick="steal()" onmouseover="steal()">正品保障</p>', '<p>正品保障</p>'],
    ['a javascript: link', '<a href="javascript:steal()">点我</a>', '<a rel="noopener noreferrer">点我</a>'],
    ['a disguised javascript: link', '<a href=" JaVa&#x09;Script:steal()">点我</a>', '<a rel="noopener noreferrer">点我</a>'],
    ['vbscript: and data: links', '<a href="vbscript:msgbox(1)">a</a><a href="data:text/html,<script>steal()</script>">b</a>', '<a rel="noopener noreferrer">a</a><a rel="noopener noreferrer">b</a>'],
    ['a protocol-relative or backslash link', '<a href="//evil.test/x">a</a><a href="/\\evil.test">b</a>', '<a rel="noopener noreferrer">a</a><a rel="noopener noreferrer">b</a>'],
    ['<img onerror> with a bad address', '<img src=x onerror="steal()">', '<img alt="">'],
    ['<img onerror> with a good address', `<img src="${PIC}" onerror="steal()" onload="steal()">`, `<img src="${PIC}" alt="">`],
    ['a data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">', '<img alt="">'],
    ['<svg onload>', '<svg onload="steal()"><circle r="4"></circle></svg>正文', '正文'],
    ['a picture without words is decoration; one with words keeps them', `<img src="${PIC}"><img src="${PIC}" alt="轮胎">`, `<img src="${PIC}" alt=""><img src="${PIC}" alt="轮胎">`],
    ['math carrying markup', '<math><mtext><img src=x onerror="steal()"></mtext></math>', ''],
    ['a script', '<script>steal()</script><p>说明</p>', '<p>说明</p>'],
    ['an iframe and embedded objects', '<iframe src="https://evil.test"></iframe><object data="https://evil.test/x.swf"></object><embed src="https://evil.test/x">', ''],
    ['a style sheet', '<style>body { display: none }</style><p>说明</p>', '<p>说明</p>'],
    ['style, class and id attributes', '<div style="position:fixed;inset:0;z-index:9999" class="van-overlay" id="apiClient">遮罩</div>', '<div>遮罩</div>'],
    ['a form with its fields', '<form action="https://evil.test/login"><input name="pwd"><button formaction="https://evil.test">提交</button></form>', '提交'],
    ['<base>', '<base href="https://evil.test/"><p>说明</p>', '<p>说明</p>'],
    ['<meta http-equiv>', '<meta http-equiv="refresh" content="0;url=https://evil.test"><p>说明</p>', '<p>说明</p>'],
    ['<link> to a style sheet', '<link rel="stylesheet" href="https://evil.test/x.css"><p>说明</p>', '<p>说明</p>'],
    ['data attributes and a target', '<a href="https://kavlo.test/" target="_top" data-x="1">官网</a>', '<a href="https://kavlo.test/" rel="noopener noreferrer">官网</a>'],
  ])('%s', (_name, dirty, clean) => {
    // This compares serialised strings, so attribute order counts: rel and an added alt come after
    // the attributes that were kept.
    expect(shown(dirty)).toBe(clean)
  })
})

describe('rich-text reads a link target as a browser would before judging it', () => {
  // Loading again here lets the group run on its own, without the one above.
  beforeAll(() => loadSanitizer())
  const dropped = '<a rel="noopener noreferrer">链接</a>'
  // The HTML parser decodes the entities before the address is judged. "/&#x09;/evil.test/x"
  // becomes slash, tab, slash; with the tab removed it is "//evil.test/x", which the in-app path
  // test refuses, so href goes. The last two rows are acceptable once joined up, and the joined
  // address is what stays in the markup.
  it.each([
    ['a tab after the first "/"', '/&#x09;/evil.test/x', dropped],
    ['a raw tab after the first "/"', '/\t/evil.test/x', dropped],
    ['a line feed after the first "/"', '/&#x0A;/evil.test/x', dropped],
    ['a carriage return and a line feed', '/&#x0D;&#x0A;/evil.test/x', dropped],
    ['a tab before a backslash', '/&#x09;\\evil.test/x', dropped],
    ['a tab inside the scheme of an outside address', 'ht&#x09;tps://www.kavlo.test/help', '<a href="https://www.kavlo.test/help" rel="noopener noreferrer">链接</a>'],
    ['a line break inside an in-app path', '/pages/goods/&#x0A;detail?id=3', '<a href="/pages/goods/detail?id=3" rel="noopener noreferrer">链接</a>'],
  ])('%s', (_name, href, clean) => {
    expect(shown(`<a href="${href}">链接</a>`)).toBe(clean)
  })
})

describe('rich-text keeps the content of a notice', () => {
  beforeAll(() => loadSanitizer())
  it('paragraphs, text markup, lists, pictures, tables and links survive as written', () => {
    // Every tag and attribute used here is on the sanitiser's lists, so taking one off a list
    // makes this test fail.
    const html = [
      '<h3>购买须知</h3>',
      '<p>下单后 <strong>48 小时</strong>内发货，<em>偏远地区</em>除外。<br>如有疑问请联系客服。</p>',
      '<ul><li>正品保障</li><li>免费安装</li></ul>',
      `<p><img src="${PIC}" alt="轮胎" width="750" height="400"></p>`,
      '<table><thead><tr><th colspan="2">规格</th></tr></thead><tbody><tr><td rowspan="2">205/55R16</td><td>91V</td></tr></tbody></table>',
      '<p><a href="https://www.kavlo.test/help" title="帮助">帮助中心</a> <a href="/pages/goods/detail?id=3">同款商品</a></p>',
    ].join('')
    // The one expected change is the rel that the sanitiser sets on links, placed after href and
    // title.
    const expected = html
      .replace('<a href="https://www.kavlo.test/help" title="帮助">', '<a href="https://www.kavlo.test/help" title="帮助" rel="noopener noreferrer">')
      .replace('<a href="/pages/goods/detail?id=3">', '<a href="/pages/goods/detail?id=3" rel="noopener noreferrer">')
    expect(shown(html)).toBe(expected)
  })

  it('shows nothing for an empty or missing text', () => {
    expect(shown('')).toBe('')
    expect(mount(RichText).find('.kv-rich-text').element.innerHTML).toBe('')
  })

  it('a tapped link goes through navigateTo, not the browser; a link left without an address opens nothing', async () => {
    const w = render('<p><a href="/pages/goods/detail?id=3"><span>同款</span></a><a href="javascript:steal()">坏链接</a></p>')
    const [good, bad] = w.findAll('a')
    // The click lands on the span inside the link, so it must bubble to be noticed further up, and
    // it must be cancelable or defaultPrevented would stay false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    good.find('span').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('/pages/goods/detail?id=3')

    // Forgets the first tap, so that "exactly once" below counts the second alone.
    navigateTo.mockClear()
    await bad.trigger('click')
    // The javascript: address was removed with its href, so the tap still reaches navigateTo, but
    // with null in place of an address.
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith(null)
  })
})
