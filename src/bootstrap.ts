// Start-up: the app object with what every page reaches, the stores, the page stack.
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { routes, ENTRY_PAGE, DEFAULT_TITLE } from '@/config/routes'
import { ServiceName } from '@/config/services'
import { displayNames } from '@/config/names'
import { delayBack, navigateTo } from '@/assets/utils/navigate'
import { addPageHooks, emitEvent, exposeForTests, setClipboardData, system } from '@/platform'
import { createScreen, PlainPage, startScreen, type Screen } from '@/platform/screen'
import { TabbarPlaceholder, StatusBoxPlaceholder, BottomBoxPlaceholder } from '@/components/common/placeholders'
import { pageLoaders } from './pages'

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

/** The deep link opens over the entry page through the same guards as any other move. */
async function openInitial(address: string | undefined, screen: Screen): Promise<void> {
  await screen.relaunch(ENTRY_PAGE)
  if (address && address.split('?')[0] !== ENTRY_PAGE) navigateTo(address)
}

export function bootstrapApp(selector = '#app'): VueApp {
  createScreen({ routes, pages: pageLoaders, fallback: PlainPage, entry: ENTRY_PAGE, defaultTitle: DEFAULT_TITLE })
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
  app.component('tabbar', TabbarPlaceholder)
  app.component('statusBox', StatusBoxPlaceholder)
  app.component('bottomBox', BottomBoxPlaceholder)
  app.mount(selector)
  void startScreen({ openInitial })
  return app
}
