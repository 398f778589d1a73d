// A stand-in for the web build on its own host, for the app's web view: every path of the web
// root answers a bridge page that shows the query it was opened with and, when a button is
// tapped, posts the host app the messages the web build would, or asks for the position. The same page is served on a
// second port, a different origin, whose messages the app must not take; with `?nest=1` that
// page frames the web root's page inside itself, so a message can come from the right origin
// but the wrong window.
//
//   npx tsx dev-backend/web-root.ts     (KAVLO_WEB_ROOT_PORT, default 4175; KAVLO_OTHER_ORIGIN_PORT, default the next one)
import { createServer, type Server } from 'node:http'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

const HOST = '127.0.0.1'

export interface WebRootOptions {
  /** Port of the web root; 0 picks a free one. */
  port: number
  /** Port of the other origin; 0 picks a free one. */
  otherPort: number
}

export interface WebRoot {
  /** The web root, with its trailing "/". */
  url: string
  /** The other origin's root, with its trailing "/". */
  otherUrl: string
  close(): Promise<void>
}

function bridgePage(kind: 'web-root' | 'other-origin', webRoot: string): string {
  const label = kind === 'web-root' ? '网页根' : '其他网站'
  // Everything the address carries is put on the page as text, never as markup.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${label}</title>
<style>body{font:14px/1.5 sans-serif;margin:12px}button{display:block;margin:8px 0;padding:8px 12px}li{word-break:break-all}iframe{width:100%;height:260px;border:1px solid #ccc}</style>
</head>
<body data-kind="${kind}">
<h1>${label}</h1>
<p id="path"></p>
<ul id="query"></ul>
<button id="open-me" type="button">打开我的</button>
<button id="set-title" type="button">设置标题</button>
<button id="to-login" type="button">去登录</button>
<button id="locate" type="button">获取位置</button>
<p id="sent"></p>
<p id="position"></p>
<script>
(function () {
  var params = new URLSearchParams(location.search)
  document.getElementById('path').textContent = location.pathname
  var list = document.getElementById('query')
  params.forEach(function (value, key) {
    var li = document.createElement('li')
    li.setAttribute('data-key', key)
    li.textContent = key + '=' + value
    list.appendChild(li)
  })
  // Aimed at any origin on purpose: what is tested is whether the app itself looks at who sent it.
  var target = params.get('to') === 'top' ? window.top : window.parent
  var sent = 0
  function post(message) {
    target.postMessage(message, '*')
    document.getElementById('sent').textContent = '已发送 ' + (++sent)
  }
  document.getElementById('open-me').addEventListener('click', function () { post({ type: 1, params: { url: '/pages/mycenter/index' } }) })
  document.getElementById('set-title').addEventListener('click', function () { post({ type: 2, params: { title: '网页标题' } }) })
  document.getElementById('to-login').addEventListener('click', function () { post({ type: 0 }) })
  // Asks the browser for the position as the web build's map pages would; what the frame was
  // allowed decides the answer, whatever the browser itself has granted.
  document.getElementById('locate').addEventListener('click', function () {
    var shown = document.getElementById('position')
    navigator.geolocation.getCurrentPosition(
      function (p) { shown.textContent = '位置 ' + p.coords.latitude + ',' + p.coords.longitude },
      function (e) { shown.textContent = '拒绝 ' + e.code },
      { timeout: 5000 }
    )
  })
  if (params.get('nest') === '1') {
    var frame = document.createElement('iframe')
    frame.title = 'nested'
    frame.src = ${JSON.stringify(webRoot)} + 'nested?to=top'
    document.body.appendChild(frame)
  }
})()
</script>
</body>
</html>
`
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(port, HOST, () => {
      const address = server.address()
      resolve(typeof address === 'object' && address ? address.port : port)
    })
  })
}

function serve(kind: 'web-root' | 'other-origin', webRoot: () => string): Server {
  return createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD' }).end()
      return
    }
    if ((req.url ?? '').startsWith('/favicon')) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(req.method === 'HEAD' ? undefined : bridgePage(kind, webRoot()))
  })
}

export async function createWebRoot(options: WebRootOptions): Promise<WebRoot> {
  let webRoot = ''
  const root = serve('web-root', () => webRoot)
  const other = serve('other-origin', () => webRoot)
  const port = await listen(root, options.port)
  webRoot = `http://${HOST}:${port}/`
  const otherPort = await listen(other, options.otherPort)
  const close = (server: Server) => new Promise<void>((resolve) => server.close(() => resolve()))
  return {
    url: webRoot,
    otherUrl: `http://${HOST}:${otherPort}/`,
    close: async () => {
      root.closeAllConnections()
      other.closeAllConnections()
      await Promise.all([close(root), close(other)])
    },
  }
}

const isMain = !!process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isMain) {
  const port = Number(process.env.KAVLO_WEB_ROOT_PORT) || 4175
  const otherPort = Number(process.env.KAVLO_OTHER_ORIGIN_PORT) || port + 1
  const site = await createWebRoot({ port, otherPort })
  console.log(`Kavlo web root stand-in at ${site.url}, another origin at ${site.otherUrl}`)
  const stop = () => void site.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
