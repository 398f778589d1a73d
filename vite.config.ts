import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { releaseSettingsGuard } from './scripts/release-settings.ts'
import { firstScreen } from './scripts/first-screen-plugins.ts'

// Styles are written in design units (750rpx = the screen width), as the pages are laid out;
// turn them into viewport units at build time so they scale with the phone. Type is the
// exception: font sizes and line heights become rem (100rpx = 1rem, the root's size being set
// to 100 design units in style.css), so they look the same yet grow when the root does, as a
// phone's text-size setting or a reader's zoom makes it.
const TYPE_PROPS = /^(font|font-size|line-height|--kv-font-.*)$/
const rpx = /(-?\d*\.?\d+)rpx/g
const rpxToVw = {
  postcssPlugin: 'kavlo-rpx',
  Declaration(decl: { prop: string; value: string }) {
    if (!decl.value.includes('rpx')) return
    decl.value = TYPE_PROPS.test(decl.prop)
      ? decl.value.replace(rpx, (_m, n: string) => `${+(Number(n) / 100).toFixed(5)}rem`)
      : decl.value.replace(rpx, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
  },
}

// The function-style Vant APIs are imported by hand, so their styles must be too; listing
// them here also keeps the dev server from re-optimising on the first dialog.
const vantStyles = ['toast', 'dialog', 'action-sheet', 'popup', 'overlay', 'loading', 'pull-refresh', 'icon', 'nav-bar'].map(
  (c) => `vant/es/${c}/style/index`,
)

export default defineConfig({
  plugins: [releaseSettingsGuard(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin, ...firstScreen()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxToVw] } },
  optimizeDeps: { include: vantStyles },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
})
