import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'dev-backend/uploads/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['dev-backend/**', 'e2e/**', 'scripts/**', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // The global components keep the names the app has always used (tabbar, statusBox, bottomBox).
      'vue/component-definition-name-casing': 'off',
      'vue/one-component-per-file': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // A component's styles reach only its own markup; Vant's insides are reached with :deep(),
      // a teleported popup's root through :global() and the popup's own class.
      'vue/enforce-style-attribute': ['error', { allow: ['scoped'] }],
    },
  },
  {
    // The page host draws the frame every page sits in (host, page section, title bar, body):
    // its sheet styles what each page's own markup sits inside, so it stays global.
    files: ['src/platform/screen/PageHost.vue', 'src/platform/screen/PageView.vue'],
    rules: { 'vue/enforce-style-attribute': 'off' },
  },
  {
    // Only the platform layer may touch the browser; everything above it goes through platform/.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/**/*.test.ts', 'src/test-setup.ts', 'src/test-support/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'WebSocket', 'navigator', 'location', 'XMLHttpRequest'].map(
          (name) => ({ name, message: 'Reach the browser through src/platform.' }),
        ),
      ],
    },
  },
  {
    // Page paths are named in src/config (pages.ts, the route table): a path written anywhere else
    // drifts from the table unseen and opens the web-view page instead.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/config/**', 'src/**/*.test.ts', 'src/test-support/**', 'src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/^\\/?pages\\//]', 'TemplateElement[value.raw=/^\\/?pages\\//]'].map((selector) => ({
          selector,
          message: 'Name the page through @/config/pages (a constant or pageUrl).',
        })),
      ],
    },
  },
  {
    // Pages and components reach the backend only through src/services/ (typed calls, records
    // normalised once); the failure helpers come from services/failure. Type-only imports are fine.
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@/assets/utils/request', message: 'Call the backend through src/services/.', allowTypeImports: true }],
          patterns: [{ group: ['**/assets/utils/request'], message: 'Call the backend through src/services/.', allowTypeImports: true }],
        },
      ],
    },
  },
  {
    // Every popup, sheet, dialog and picture preview goes through the popup shell (page-popup,
    // page-dialog) or the platform's held overlays: named, modal, the keyboard kept in it, and
    // back and Escape closing the top one only. Vant's own are reached nowhere else.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/components/common/page-popup.vue', 'src/components/common/page-dialog.vue', 'src/**/*.test.ts', 'src/test-support/**'],
    rules: {
      'vue/no-restricted-html-elements': [
        'error',
        ...['van-popup', 'VanPopup', 'van-dialog', 'VanDialog', 'van-image-preview', 'VanImagePreview', 'van-action-sheet', 'VanActionSheet', 'van-share-sheet', 'VanShareSheet'].map(
          (element) => ({ element, message: 'Draw popups through page-popup or page-dialog.' }),
        ),
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['Popup', 'Dialog', 'ImagePreview', 'ActionSheet', 'ShareSheet', 'showDialog', 'showConfirmDialog', 'showImagePreview'],
              message: 'Draw popups through page-popup or page-dialog, and ask through the platform (showModal, previewImage, showActionSheet).',
            },
          ],
          patterns: [{ group: ['vant/es/popup', 'vant/es/dialog', 'vant/es/image-preview', 'vant/es/action-sheet', 'vant/es/share-sheet'], message: 'Draw popups through the shell.' }],
        },
      ],
    },
  },
)
