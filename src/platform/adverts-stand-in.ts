// The stand-in advert of development and test builds: a full-screen layer counting down the
// advert's seconds. Closing it early is closing an advert unwatched; once the count reaches 0
// (or a test finishes it) it closes as watched.
let shown: { end: (watched: boolean) => void; finish: () => void } | undefined

export function finishShown(): void {
  shown?.finish()
}

/** Shows the advert; `close` hears how it ended. Returns what takes it away without an event. */
export function showStandIn(seconds: number, close: (watched: boolean) => void): () => void {
  shown?.end(false)
  let left = Math.max(0, Math.floor(seconds))
  const layer = document.createElement('div')
  layer.className = 'kv-advert-stand-in'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', '广告')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:24px;background:var(--kv-media-ground);color:var(--kv-text-inverse);font-size:16px'
  const count = document.createElement('p')
  count.setAttribute('aria-live', 'polite')
  count.dataset.testid = 'advert-count'
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = '关闭广告'
  button.style.cssText = 'padding:8px 20px;border:1px solid var(--kv-text-inverse);border-radius:999px;background:transparent;color:var(--kv-text-inverse);font-size:14px'
  layer.append(count, button)

  const draw = () => (count.textContent = left > 0 ? `广告 ${left} 秒后可获得奖励` : '已获得奖励')
  const timer = setInterval(() => {
    left = Math.max(0, left - 1)
    draw()
  }, 1000)
  const remove = () => {
    clearInterval(timer)
    layer.remove()
    if (shown === current) shown = undefined
  }
  const current = {
    end: (watched: boolean) => {
      remove()
      close(watched)
    },
    finish: () => {
      left = 0
      current.end(true)
    },
  }
  shown = current
  button.addEventListener('click', () => current.end(left === 0))
  draw()
  document.body.append(layer)
  button.focus()
  return remove
}
