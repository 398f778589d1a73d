import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { releaseSettingsGuard } from './scripts/release-settings.ts'
import { firstScreen } from './scripts/first-screen-plugins.ts'

// Styles are written in design units (750rpx = the screen width), as the pages are laid out;
// turn them into viewport units at build time so they scale with the phone.
const rpxToVw = {
  postcssPlugin: 'kavlo-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `${+(Number(n) / 7.5).toFixed(5)}vw`)
    }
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
