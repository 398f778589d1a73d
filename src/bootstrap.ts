// Start-up: the app object with what every page reaches, the stores, the page stack.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, ENTRY_PAGE, DEFAULT_TITLE } from '@/config/routes'
import { ServiceName } from '@/config/services'
import { displayNames } from '@/config/names'
import { delayBack, navigateTo, openLaunchLink } from '@/assets/utils/navigate'
import { getPlatform } from '@/assets/utils/cipher'
import { HOST_ONLY_KEYS } from '@/stores/systemInfo'
import { addPageHooks, emitEvent, exposeForTests, setClipboardData, system, testHooksEnabled } from '@/platform'
import { createScreen, startScreen, type Screen } from '@/platform/screen'
import tabbar from '@/components/common/tabbar.vue'
import statusBox from '@/components/common/status-box.vue'
import bottomBox from '@/components/common/bottom-box.vue'
import { findPage } from './pages'
import { probePages, probeRoutes } from './testing/probes'

export const appGlobals = {
  port: ServiceName,
  name: displayNames,
  delayBack,
  navigateTo,
  rpx2px: system.rpx2px,
  onCopy: (text: string) => void setClipboardData(text),
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $port: typeof ServiceName
    $name: typeof displayNames
    $delayBack: typeof delayBack
    $navigateTo: typeof navigateTo
    $rpx2px: typeof system.rpx2px
    $onCopy: (text: string) => void
  }
}

/** Every page that reaches its bottom tells the app, so lists that scroll with it load on. */
export const reachBottomMixin = { reachBottom: () => emitEvent('onBottom') }

/**
 * The deep link opens over the entry page through the same guards as any other move. The entry
 * page stays beneath it unfetched, asking nothing until it is shown; when the address opens
 * nothing over it (a guard that asks for a login, no such page), it is created at once.
 */
async function openInitial(address: string | undefined, screen: Screen): Promise<void> {
  if (!address || address.split('?')[0] === ENTRY_PAGE) {
    await screen.relaunch(ENTRY_PAGE)
    return
  }
  await screen.relaunch(ENTRY_PAGE, { hold: true })
  openLaunchLink(address)
  await screen.idle()
  screen.showTop()
}

export function bootstrapApp(selector = '#app'): VueApp {
  // Test builds add probe pages for shared pieces no page uses yet; a release build has none.
  createScreen({
    routes: testHooksEnabled ? [...routes, ...probeRoutes] : routes,
    pages: testHooksEnabled ? (path) => probePages[path] ?? findPage(path) : findPage,
    entry: ENTRY_PAGE,
    defaultTitle: DEFAULT_TITLE,
  })
  const app = createApp(App)
  addPageHooks(reachBottomMixin)
  app.use({
    install(a: VueApp) {
      for (const [key, value] of Object.entries(appGlobals)) (a.config.globalProperties as Record<string, unknown>)[`$${key}`] = value
    },
  })
  const pinia = createPinia()
  app.use(pinia)
  exposeForTests('pinia', pinia)
  app.component('tabbar', tabbar)
  app.component('statusBox', statusBox)
  app.component('bottomBox', bottomBox)
  app.mount(selector)
  // The web build takes its login from the launch link; the link must not keep it afterwards.
  void startScreen({ openInitial, launchOnlyKeys: getPlatform() === 'h5' ? HOST_ONLY_KEYS : [] })
  return app
}
