// Sheets and masks the platform draws over every page live in small apps of their own,
// mounted once into the body on first use.
import { createApp, type Component } from 'vue'

export function overlayHost(className: string, root: Component): () => void {
  let el: HTMLElement | undefined
  return () => {
    if (el) {
      // Something may have emptied the body (a test, a shell); put the host back.
      if (!el.isConnected) document.body.appendChild(el)
      return
    }
    el = document.createElement('div')
    el.className = className
    document.body.appendChild(el)
    createApp(root).mount(el)
  }
}
