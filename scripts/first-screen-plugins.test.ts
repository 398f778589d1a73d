import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import type { ResolvedConfig } from 'vite'
import { firstScreenModules, formKitByUse, serviceOrigin, vantIconFontFile } from './first-screen-plugins.ts'

describe('serviceOrigin', () => {
  // The two roots have different origins, so the returned origin tells which one was chosen, and
  // both carry a path, which must be gone from the result.
  const roots = { VITE_API_ROOT_PROD: 'https://api.example.com/Public/pelmov2/', VITE_API_ROOT_DEV: 'http://127.0.0.1:8787/dev/Public/pelmov2/' }
  it.each<[string, Record<string, string>, string | undefined]>([
    ['a browser build talks to "prod"', {}, 'https://api.example.com'],
    ['a phone build with a release version too', { VITE_PLATFORM: 'android', VITE_APP_VERSION: '1.1.13' }, 'https://api.example.com'],
    ['a phone build without a version talks to "dev"', { VITE_PLATFORM: 'ios' }, 'http://127.0.0.1:8787'],
    ['a phone test build too', { VITE_PLATFORM: 'android', VITE_APP_VERSION: '1.1.13-test' }, 'http://127.0.0.1:8787'],
    ['no address, no preconnect', { VITE_API_ROOT_PROD: '' }, undefined],
    ['nor for something that is not http(s)', { VITE_API_ROOT_PROD: 'javascript:alert(1)' }, undefined],
  ])('%s', (_name, env, origin) => {
    // A row's settings replace the roots of the same name. An empty root makes `new URL` throw,
    // which ends as undefined; `javascript:alert(1)` parses well enough but is turned down by the
    // protocol check.
    expect(serviceOrigin({ ...roots, ...env })).toBe(origin)
  })
})

describe('vantIconFontFile', () => {
  // Made while the suite is collected, not in a hook, because one directory serves both tests;
  // hence the removal in afterAll.
  const cacheDir = mkdtempSync(join(tmpdir(), 'kavlo-font-'))
  afterAll(() => rmSync(cacheDir, { recursive: true, force: true }))
  const css = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

  function transform(code: string, id: string) {
    // configResolved has to run before transform, as it sets the font directory from cacheDir.
    // Without it the font would be written to a path relative to the working directory.
    const plugin = vantIconFontFile()
    ;(plugin.configResolved as (c: ResolvedConfig) => void)({ cacheDir } as ResolvedConfig)
    const warn = vi.fn()
    // The hook calls `this.warn`, so it needs a context; the mock stands in for it and records the
    // warning.
    const out = (plugin.transform as (this: unknown, code: string, id: string) => { code: string } | null).call({ warn }, code, id)
    return { out, warn }
  }

  it('writes the inlined font out as a woff2 file that Vant\'s CSS names, shown with swap', () => {
    const { out } = transform(readFileSync(css, 'utf8'), css)
    expect(out!.code).not.toContain('data:font')
    expect(out!.code).not.toContain('alicdn')
    expect(out!.code).toContain('font-display:swap')
    const href = /url\("([^"]+\.woff2)"\) format\("woff2"\)/.exec(out!.code)![1]
    // The CSS names the font relative to its own directory, so the address is resolved from there
    // to reach the file on disk.
    const file = resolve(dirname(css), href)
    expect(file.startsWith(cacheDir)).toBe(true)
    // A WOFF2 file begins with the bytes `wOF2`, which shows that the base64 was decoded and not
    // copied as text. If the file is missing, the expression is false and the assertion fails
    // without a read error.
    expect(existsSync(file) && readFileSync(file).subarray(0, 4).toString()).toBe('wOF2')
  })

  it('leaves other CSS alone, and says so when Vant ships its font some other way', () => {
    expect(transform('.a{}', '/x/src/style.css').out).toBeNull()
    // The id is that of Vant's icon CSS but the code has no inlined font, so the plugin warns and
    // leaves it alone. The call above stops earlier, at the id, whatever the code holds.
    const { out, warn } = transform('@font-face{src:url(./vant-icon.woff2)}', css)
    expect(out).toBeNull()
    expect(warn).toHaveBeenCalledTimes(1)
  })
})

describe('firstScreenModules', () => {
  // The entry brings Vue and the request client; the home page brings the list (a helper pages
  // everywhere use), its goods card, and Vant's tabs through Vant's index, which re-exports all.
  const nm = '/app/node_modules/'
  const vantIndex = `${nm}vant/es/index.mjs`
  // With tabs added, the index imports 41 modules, over the limit of 30 at which a package module
  // counts as a barrel. With 30 or fewer the walk from the entry would pass through it, count tabs
  // as the entry's own and leave them out of both groups.
  const vantAll = Array.from({ length: 40 }, (_, i) => `${nm}vant/es/c${i}/index.mjs`)
  const graph: Record<string, string[]> = {
    '/app/src/main.ts': ['/app/src/assets/utils/request.ts', `${nm}vue/index.js`, vantIndex],
    '/app/src/assets/utils/request.ts': [`${nm}vue/index.js`],
    [`${nm}vue/index.js`]: [],
    [vantIndex]: [...vantAll, `${nm}vant/es/tabs/index.mjs`],
    ...Object.fromEntries(vantAll.map((id) => [id, []])),
    '/app/src/pages/home.vue': ['/app/src/pages/home.vue?vue&type=script&setup=true&lang.ts'],
    '/app/src/pages/home.vue?vue&type=script&setup=true&lang.ts': [
      '/app/src/components/common/list.vue',
      '/app/src/components/goods/goods-card.vue',
      vantIndex,
      `${nm}vant/es/tabs/style/index.mjs`,
      '/app/src/assets/utils/request.ts',
    ],
    '/app/src/components/common/list.vue': ['/app/src/services/paged.ts'],
    '/app/src/services/paged.ts': ['/app/src/assets/utils/request.ts'],
    '/app/src/components/goods/goods-card.vue': [],
    [`${nm}vant/es/tabs/style/index.mjs`]: [],
    [`${nm}vant/es/tabs/index.mjs`]: [`${nm}vant/es/tabs/Tabs.mjs`],
    [`${nm}vant/es/tabs/Tabs.mjs`]: [`${nm}vant/es/composables/use-id.mjs`, `${nm}vue/index.js`],
    [`${nm}vant/es/composables/use-id.mjs`]: [],
  }
  const groups = firstScreenModules({ entries: ['/app/src/main.ts'], importedIds: (id) => graph[id] }, '/app/src/pages/home.vue')

  it('takes what the home page adds to the entry: not the page, not the entry\'s own, not the rest of Vant', () => {
    // use-id.mjs is reached by way of the tabs style: it leads to tabs/index.mjs, then Tabs.mjs,
    // then the helper. Its place under vant/es/composables makes it kit. Both sides are sorted
    // because set order follows the walk, which takes a module's last import first.
    expect([...groups.kit].sort()).toEqual(['/app/src/components/common/list.vue', '/app/src/services/paged.ts', `${nm}vant/es/composables/use-id.mjs`].sort())
    expect([...groups.parts].sort()).toEqual(
      [
      '/app/src/components/goods/goods-card.vue',
      `${nm}vant/es/tabs/Tabs.mjs`,
      `${nm}vant/es/tabs/index.mjs`,
      `${nm}vant/es/tabs/style/index.mjs`,
      ].sort(),
    )
  })

  it('takes nothing when the build has no such page', () => {
    // The graph returns undefined for an id it does not hold, which marks the page as absent; a
    // page with no imports would give an empty list.
    const none = firstScreenModules({ entries: ['/app/src/main.ts'], importedIds: (id) => graph[id] }, '/app/src/pages/gone.vue')
    expect([...none.kit, ...none.parts]).toEqual([])
  })
})

describe('formKitByUse', () => {
  type Resolved = { id: string; external?: boolean; moduleSideEffects?: boolean } | null
  const resolveWith = async (resolved: Resolved, source: string) => {
    const hook = formKitByUse().resolveId as (this: unknown, source: string, importer: string | undefined, options: object) => Promise<Resolved>
    // `this.resolve` returns the given result whatever it is asked, so `source` matters only for
    // the hook's own test of its `.vue` ending.
    return hook.call({ resolve: async () => resolved }, source, '/app/src/components/form/index.ts', {})
  }

  it.each<[string, string, Resolved, boolean | undefined]>([
    ['a row of the kit loads without side effects', './form-input-item.vue', { id: '/app/src/components/form/form-input-item.vue' }, false],
    ['a part of a row (its style) keeps them', './form-input-item.vue?vue&type=style&index=0&scoped=1&lang.css', { id: '/app/src/components/form/form-input-item.vue?vue&type=style&index=0&scoped=1&lang.css' }, undefined],
    ['a component elsewhere keeps them', '@/components/common/upload.vue', { id: '/app/src/components/common/upload.vue' }, undefined],
  ])('%s', async (_name, source, resolved, sideEffects) => {
    // The style row's source ends in `.css`, so the hook returns null without resolving, and the
    // optional chaining turns that into undefined. The upload component is resolved but lies
    // outside the form directory, so its result comes back without the flag.
    expect((await resolveWith(resolved, source))?.moduleSideEffects).toBe(sideEffects)
  })

  it('leaves what nothing resolves alone', async () => {
    expect(await resolveWith(null, './gone.vue')).toBeNull()
  })
})
