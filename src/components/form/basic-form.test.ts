/*
 * Checks the schema form in two layers: the pure helpers `fillRecord` and `formSaveKey` are called
 * directly, then `BasicForm` is mounted on a page opened by `openPage`. The detail request, the
 * post and the confirm question are three shared mocks, so a test decides what the server and the
 * member answer. Unfinished records travel through the real `localStorage` under one key: a test
 * seeds it before opening the page, or covers the page to make the form save, and reads it back
 * with `stored`. That key and the mocks are shared by the tests, so both are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { h, nextTick, reactive, ref } from 'vue'
import { openPage } from '@/test-support/screen-page'
import { ServiceName } from '@/config/services'
import BasicForm from './basic-form.vue'
import { fillRecord, formSaveKey, type FormRecord, type FormSchemaItem } from './form-schema'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be created
 * in `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const ask = vi.hoisted(() => vi.fn<(question: string) => Promise<boolean>>())
const get = vi.hoisted(() => vi.fn<(port: string, params: Record<string, unknown>) => Promise<Record<string, unknown>>>())
const post = vi.hoisted(() => vi.fn<(port: string, record: Record<string, unknown>) => Promise<unknown>>())
vi.mock('@/services/schema-form', () => ({ getFormDetail: get, postForm: post }))
vi.mock('@/composables/use-confirm', () => ({ askConfirm: ask, useConfirm: () => ask }))

const FORM_PATH = '/pages/shop/yop/apply'
/**
 * Written out rather than computed with `formSaveKey`, so a change to the key's format fails here
 * instead of passing unnoticed; copies already kept on devices are found only by this exact text.
 */
const KEY = 'PAGES_SHOP_YOP_APPLY_PARAMS_STORAGE_KEY'

/**
 * A missing key gives undefined, which keeps "nothing was saved" apart from a saved record that is
 * empty.
 */
const stored = () => {
  const raw = localStorage.getItem(KEY)
  return raw === null ? undefined : JSON.parse(raw)
}

/** Opens the form page over a home page, the form drawn by `render`; `cover` opens a page over it. */
const openForm = (render: () => ReturnType<typeof h>) => openPage(FORM_PATH, render)

/**
 * Goes from the label to its control, so it also relies on the row tying the two together. The
 * cast hides that the result is undefined when no label contains the text.
 */
const input = (label: string) => [...document.querySelectorAll('label')].find((l) => l.textContent?.includes(label))?.control as HTMLInputElement

// `mockReset` also discards queued one-time answers, so a leftover from one test cannot reach the
// next. The defaults are an empty detail, an accepted post and a "yes" to the question.
beforeEach(() => {
  localStorage.clear()
  document.body.innerHTML = ''
  get.mockReset().mockResolvedValue({})
  post.mockReset().mockResolvedValue({ ok: 1 })
  ask.mockReset().mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('fillRecord: the first value that is not empty, in the order record, default, resInfo, loaded', () => {
  it.each<[string, FormRecord, unknown, unknown, unknown, unknown]>([
    ['an entry value beats the loaded one', {}, '1', {}, { f: '2' }, '1'],
    ['the loaded value fills an empty default', {}, '', {}, { f: '2' }, '2'],
    ['resInfo comes before the loaded record', {}, '', { f: 'r' }, { f: '2' }, 'r'],
    ['a value the screen set stays through a refill', { f: 'mine' }, '1', { f: 'r' }, { f: '2' }, 'mine'],
    ['the text "0" is a value', {}, '0', {}, { f: '2' }, '0'],
    ['the number 0 is empty', {}, 0, {}, { f: '2' }, '2'],
    ['no source with a value: the last empty one met', {}, '', { f: false }, { f: null }, null],
    ['a source without the key is not asked', {}, 0, {}, {}, 0],
  ])('%s', (_case, record, value, resInfo, loaded, expected) => {
    // The row's second value becomes the default of the single key `f`. In the last case only the
    // default 0 holds the key: 0 counts as empty, the search goes on, but sources lacking the key
    // are skipped, so 0 stays instead of becoming undefined.
    fillRecord(record, { f: value }, resInfo, loaded)
    expect(record.f).toBe(expected)
  })

  it('takes only the keys of the defaults and leaves the screen’s other keys alone', () => {
    const record: FormRecord = { own: 'x' }
    fillRecord(record, { f: '' }, { g: 'r' }, { h: 'l' })
    expect(record).toEqual({ own: 'x', f: '' })
  })
})

describe('formSaveKey', () => {
  it.each([
    ['/pages/shop/yop/apply', KEY],
    ['/pages/after/apply?orderSn=7', 'PAGES_AFTER_APPLY_PARAMS_STORAGE_KEY'],
  ])('%s', (path, key) => expect(formSaveKey(path)).toBe(key))
})

/**
 * The last entry has a component the form does not know: it draws no row, yet its field still
 * enters the record. Tests that need an exact small record take a slice with the two inputs only.
 */
const SCHEMAS: FormSchemaItem[] = [
  { component: 'Input', field: 'title', label: '名称' },
  { component: 'Input', field: 'kind', label: '类型', value: '1' },
  { component: 'Location', label: '地址' },
  { component: 'Chart', field: 'odd', label: '不画' },
]

describe('basic-form', () => {
  it('lays the saved copy over the loaded record, empty texts included, and draws only known rows', async () => {
    get.mockResolvedValue({ title: '服务器店', kind: '2', city: '杭州市', detail: '西湖路1号', extra: 'x' })
    localStorage.setItem(KEY, JSON.stringify({ detail: '', title: '草稿店' }))
    const record = reactive<FormRecord>({})
    await openForm(() => h(BasicForm, { schemas: SCHEMAS, params: record, detailPort: ServiceName.YOP_GETAPPLYDETAIL, detailParams: { id: 3 } }))
    expect(get).toHaveBeenCalledExactlyOnceWith(ServiceName.YOP_GETAPPLYDETAIL, { id: 3 })
    // The saved copy is merged over the loaded record before the fill, so the title is the draft's
    // and the saved empty `detail` hides the loaded street. `kind` stays "1" because a default
    // that is not empty comes before the loaded "2". `extra` is dropped, as no entry names it.
    expect(record).toEqual({ title: '草稿店', kind: '1', province: '', city: '杭州市', area: '', detail: '', odd: '' })
    expect(document.querySelector('[data-testid="form-location"]')).not.toBeNull()
    expect(input('不画')).toBeUndefined()
  })

  it('gives the whole fill up when the detail fails, says why in place of the rows, and fills on 重新加载', async () => {
    get.mockRejectedValueOnce({ code: 40001, msg: '无记录' })
    localStorage.setItem(KEY, JSON.stringify({ title: '草稿店' }))
    const record = reactive<FormRecord>({})
    await openForm(() => h(BasicForm, { schemas: SCHEMAS, params: record, detailPort: ServiceName.YOP_GETAPPLYDETAIL }))
    // Not even the defaults or the saved title are filled in, so a failed load cannot pass for a
    // new, empty form.
    expect(record).toEqual({})
    expect(document.querySelector('[data-testid="load-error"]')?.textContent).toContain('无记录')
    expect(document.querySelector('[data-testid="basic-form"]')).toBeNull()

    get.mockResolvedValueOnce({ title: '老店' })
    document.querySelector<HTMLButtonElement>('[data-testid="load-error-retry"]')!.click()
    await flushPromises()
    expect(record.title).toBe('草稿店')
    expect(document.querySelector('[data-testid="load-error"]')).toBeNull()
    expect(document.querySelector('[data-testid="basic-form"]')).not.toBeNull()
  })

  it('keeps the whole record when its page is covered, and nothing while all is empty', async () => {
    const record = reactive<FormRecord>({})
    const page = await openForm(() => h(BasicForm, { schemas: SCHEMAS, params: record }))
    // The default "1" alone would count as a value and be saved, so it is emptied first to make
    // the whole record empty.
    record.kind = ''
    await page.cover()
    expect(stored()).toBeUndefined()
    await page.back()
    const field = input('名称')
    field.value = '新店'
    // Setting `value` from script fires no event; the row learns of the text only through this
    // one.
    field.dispatchEvent(new Event('input'))
    await page.cover()
    expect(stored()).toEqual({ title: '新店', kind: '', province: '', city: '', area: '', detail: '', odd: '' })
  })

  it('two forms on one page share the key: the last saved wins and each takes back only its own keys', async () => {
    localStorage.setItem(KEY, JSON.stringify({ a: '甲', b: '乙' }))
    const first = reactive<FormRecord>({})
    const second = reactive<FormRecord>({})
    const page = await openForm(() =>
      h('div', [
        h(BasicForm, { schemas: [{ component: 'Input', field: 'a', label: 'A' }], params: first }),
        h(BasicForm, { schemas: [{ component: 'Input', field: 'b', label: 'B' }], params: second }),
      ]),
    )
    expect([first, second]).toEqual([{ a: '甲' }, { b: '乙' }])
    // Both forms save under the page's key and each writes only its own record, so the copy of `a`
    // is lost here.
    await page.cover()
    expect(stored()).toEqual({ b: '乙' })
  })

  it('posts once after the question, then drops the copy and keeps nothing more', async () => {
    localStorage.setItem(KEY, JSON.stringify({ title: '草稿店' }))
    const onConfirm = vi.fn()
    const onSuccess = vi.fn()
    let answer!: (yes: boolean) => void
    // The question stays open until `answer` is called, so the second click below lands while the
    // first is still waiting.
    ask.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const page = await openForm(() => h(BasicForm, { schemas: SCHEMAS.slice(0, 2), postPort: ServiceName.YOP_POSTAPPLY, onConfirm, onSuccess }))
    const button = document.querySelector<HTMLButtonElement>('[data-testid="basic-form-submit"]')!
    button.click()
    button.click()
    answer(true)
    await flushPromises()
    // The record has been sent and is unchanged, so this third click must neither ask nor post
    // again.
    button.click()
    await flushPromises()
    expect(ask).toHaveBeenCalledExactlyOnceWith('确定要提交吗?')
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(post).toHaveBeenCalledExactlyOnceWith(ServiceName.YOP_POSTAPPLY, { title: '草稿店', kind: '1' })
    expect(onSuccess).toHaveBeenCalledExactlyOnceWith({ ok: 1 })
    expect(stored()).toBeUndefined()
    // The record still holds values here; it is the successful post that stops the form from
    // saving it again.
    await page.cover()
    expect(stored()).toBeUndefined()
  })

  it('a refused post keeps the copy and emits nothing after confirm', async () => {
    localStorage.setItem(KEY, JSON.stringify({ title: '草稿店' }))
    post.mockRejectedValue({ code: 40001, msg: '资料不全' })
    const onSuccess = vi.fn()
    await openForm(() => h(BasicForm, { schemas: SCHEMAS.slice(0, 2), postPort: ServiceName.YOP_POSTAPPLY, onSuccess }))
    document.querySelector<HTMLButtonElement>('[data-testid="basic-form-submit"]')!.click()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(onSuccess).not.toHaveBeenCalled()
    // The draft survives a refusal, so the member can correct it and submit again.
    expect(stored()).toEqual({ title: '草稿店' })
  })

  it('without a button the screen’s own confirm still posts; without postPort it only emits', async () => {
    const posting = ref<InstanceType<typeof BasicForm>>()
    const own = ref<InstanceType<typeof BasicForm>>()
    const onConfirm = vi.fn()
    await openForm(() =>
      h('div', [
        h(BasicForm, { ref: posting, schemas: SCHEMAS.slice(0, 1), btnDesc: '', postPort: ServiceName.YOP_POSTAPPLY }),
        h(BasicForm, { ref: own, schemas: SCHEMAS.slice(1, 2), btnDesc: '', onConfirm }),
      ]),
    )
    expect(document.querySelector('[data-testid="basic-form-submit"]')).toBeNull()
    posting.value!.confirm()
    own.value!.confirm()
    await flushPromises()
    expect(post).toHaveBeenCalledTimes(1)
    expect(onConfirm).toHaveBeenCalledExactlyOnceWith({ kind: '1' })
    // The one question belongs to the form that posts; the other hands its record to the screen
    // without asking.
    expect(ask).toHaveBeenCalledTimes(1)
  })

  it('a screen that submits by itself drops the copy for good', async () => {
    const form = ref<InstanceType<typeof BasicForm>>()
    const record = reactive<FormRecord>({})
    const page = await openForm(() => h(BasicForm, { ref: form, schemas: SCHEMAS.slice(0, 2), params: record }))
    await page.cover()
    expect(stored()).toMatchObject({ kind: '1' })
    await page.back()
    form.value!.removeSaved()
    expect(stored()).toBeUndefined()
    // Covering again with `kind` still "1" shows that `removeSaved` also stops later saving, not
    // just deletes the present copy.
    await page.cover()
    expect(stored()).toBeUndefined()
  })

  // No `params` are passed, so the form has to fill and show a record of its own.
  it('unbound by the screen, its rows show the record it filled', async () => {
    get.mockResolvedValue({ title: '服务器店' })
    await openForm(() => h(BasicForm, { schemas: SCHEMAS.slice(0, 2), detailPort: ServiceName.YOP_GETAPPLYDETAIL }))
    await flushPromises()
    expect(input('名称').value).toBe('服务器店')
    expect(input('类型').value).toBe('1')
  })

  it('a record that went is not sent again until it changes; then it is', async () => {
    const form = ref<InstanceType<typeof BasicForm>>()
    const record = reactive<FormRecord>({})
    const onConfirm = vi.fn()
    await openForm(() => h(BasicForm, { ref: form, schemas: SCHEMAS.slice(0, 2), params: record, btnDesc: '', onConfirm }))
    form.value!.confirm()
    form.value!.removeSaved()
    // Nothing changed since `removeSaved`, so this confirm emits nothing and the count stays at
    // one.
    form.value!.confirm()
    expect(onConfirm).toHaveBeenCalledTimes(1)
    // A popup empties its form after a send and is filled anew for the next one.
    record.title = ''
    record.kind = ''
    // Lets Vue's queued watchers run on the emptied record. The refill after it is confirmed in
    // the same tick, without another wait.
    await nextTick()
    record.title = '第二次'
    form.value!.confirm()
    expect(onConfirm).toHaveBeenCalledTimes(2)
    expect(onConfirm).toHaveBeenLastCalledWith(expect.objectContaining({ title: '第二次' }))
  })

  it('a read-only form shows "-" in its empty rows and no button', async () => {
    // `disabled` is set on the form, not on the entry, so the row has to inherit it.
    await openForm(() => h(BasicForm, { schemas: SCHEMAS.slice(0, 1), disabled: true }))
    expect(input('名称').placeholder).toBe('-')
    expect(input('名称').disabled).toBe(true)
    expect(document.querySelector('[data-testid="basic-form-submit"]')).toBeNull()
  })
})
