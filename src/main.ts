import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { createScreen, PlainPage, startScreen } from '@/platform/screen'
import { routes, ENTRY_PAGE, DEFAULT_TITLE } from '@/config/routes'
import { pageLoaders } from './pages'
import './style.css'

createScreen({ routes, pages: pageLoaders, fallback: PlainPage, entry: ENTRY_PAGE, defaultTitle: DEFAULT_TITLE })
const app = createApp(App)
app.use(createPinia())
app.mount('#app')
void startScreen()
