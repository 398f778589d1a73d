import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Upload from './upload.vue'
import UploadList from './upload-list.vue'

const picked = vi.hoisted(() => ({ files: [] as File[], counts: [] as number[] }))
const showToast = vi.hoisted(() => vi.fn())
const previewImage = vi.hoisted(() => vi.fn())
const confirmAnswer = vi.hoisted(() => ({ value: true }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  chooseImage: ({ count }: { count: number }) => {
    picked.counts.push(count)
    return Promise.resolve(picked.files)
  },
  localPictureUrl: (file: File) => `blob:local/${file.name}`,
  releasePictureUrl: () => undefined,
  showToast,
  previewImage,
}))
vi.mock('@/composables/use-confirm', () => ({ useConfirm: () => () => Promise.resolve(confirmAnswer.value) }))

/** Each upload waits until the test answers it, by file name. */
const uploads = vi.hoisted(() => new Map<string, { progress: (p: number) => void; resolve: (url: string) => void; reject: () => void }>())
vi.mock('@/services/upload', () => ({
  uploadPicture: (file: File, onProgress: (p: number) => void) =>
    new Promise<string>((resolve, reject) => uploads.set(file.name, { progress: onProgress, resolve, reject: () => reject(undefined) })),
}))

const file = (name: string) => new File(['x'], name, { type: 'image/png' })

beforeEach(() => {
  picked.files = []
  picked.counts = []
  uploads.clear()
  showToast.mockReset()
  previewImage.mockReset()
  confirmAnswer.value = true
})

describe('upload tile', () => {
  it('shows the chosen file with its progress, then the stored picture, and hands on its address', async () => {
    const wrapper = mount(Upload, { props: { default: 'https://cdn.example/old.png' } })
    picked.files = [file('new.png')]
    await wrapper.get('[data-testid="upload-tile"]').trigger('click')
    await flushPromises()
    expect(picked.counts).toEqual([1])
    expect(wrapper.get('img').attributes('src')).toBe('blob:local/new.png')
    uploads.get('new.png')!.progress(42)
    await nextTick()
    expect(wrapper.get('[data-testid="upload-progress"]').text()).toBe('42%')
    // A second tap while it uploads chooses nothing.
    await wrapper.get('[data-testid="upload-tile"]').trigger('click')
    expect(picked.counts).toEqual([1])
    uploads.get('new.png')!.resolve('https://cdn.example/new.png')
    await flushPromises()
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.example/new.png')
    expect(wrapper.emitted('upload')).toEqual([['https://cdn.example/new.png']])
    expect(wrapper.text()).toContain('重新选择')
  })

  it('after a failed upload says so and holds the picture it had, never the file that was not stored', async () => {
    const wrapper = mount(Upload, { props: { default: 'https://cdn.example/old.png' } })
    picked.files = [file('bad.png')]
    await wrapper.get('[data-testid="upload-tile"]').trigger('click')
    await flushPromises()
    uploads.get('bad.png')!.reject()
    await flushPromises()
    expect(wrapper.get('[data-testid="upload-failed"]').text()).toBe('上传失败')
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.example/old.png')
    expect(wrapper.emitted('upload')).toBeUndefined()
    expect(wrapper.emitted('fail')).toHaveLength(1)
  })

  it('does nothing on a cancelled choice or when disabled', async () => {
    const wrapper = mount(Upload, { props: { disabled: true } })
    await wrapper.get('[data-testid="upload-tile"]').trigger('click')
    expect(picked.counts).toEqual([])
    expect(wrapper.text()).toBe('未上传照片')
    await wrapper.setProps({ disabled: false })
    await wrapper.get('[data-testid="upload-tile"]').trigger('click')
    await flushPromises()
    expect(uploads.size).toBe(0)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('follows a default set later, and its delete mark forgets the picture without telling the screen', async () => {
    const wrapper = mount(Upload, { props: { showDel: true } })
    expect(wrapper.find('img').exists()).toBe(false)
    await wrapper.setProps({ default: 'https://cdn.example/loaded.png' })
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.example/loaded.png')
    await wrapper.get('[data-testid="upload-delete"]').trigger('click')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(picked.counts).toEqual([])
    expect(wrapper.emitted()).not.toHaveProperty('upload')
  })
})

describe('common-upload-list', () => {
  const model = ref('')
  const props = ref<Record<string, unknown>>({})
  const Host = defineComponent(() => () => h(UploadList, { modelValue: model.value, 'onUpdate:modelValue': (v: string) => (model.value = v), ...props.value }))
  const mountList = (start: string, extra: Record<string, unknown> = {}) => {
    model.value = start
    props.value = extra
    return mount(Host)
  }

  it('deletes a picture after the question and emits the rest', async () => {
    const wrapper = mountList('https://a.example/1.png,https://a.example/2.png')
    expect(wrapper.findAll('[data-testid="upload-list-picture"]')).toHaveLength(2)
    confirmAnswer.value = false
    await wrapper.findAll('[data-testid="upload-list-delete"]')[0].trigger('click')
    await flushPromises()
    expect(model.value).toBe('https://a.example/1.png,https://a.example/2.png')
    confirmAnswer.value = true
    await wrapper.findAll('[data-testid="upload-list-delete"]')[0].trigger('click')
    await flushPromises()
    expect(model.value).toBe('https://a.example/2.png')
  })

  it('chooses only what is left under max, hides the add tile while the batch fills it, and commits the batch in the order chosen', async () => {
    const wrapper = mountList('u1,u2,u3')
    picked.files = [file('a.png'), file('b.png')]
    await wrapper.get('[data-testid="upload-list-add"]').trigger('click')
    await flushPromises()
    expect(picked.counts).toEqual([2])
    expect(wrapper.findAll('[data-testid="upload-list-pending"]')).toHaveLength(2)
    expect(wrapper.find('[data-testid="upload-list-add"]').exists()).toBe(false)
    uploads.get('b.png')!.resolve('ub')
    await flushPromises()
    // Nothing joins until the whole batch is in.
    expect(model.value).toBe('u1,u2,u3')
    uploads.get('a.png')!.resolve('ua')
    await flushPromises()
    expect(model.value).toBe('u1,u2,u3,ua,ub')
    expect(wrapper.findAll('[data-testid="upload-list-pending"]')).toHaveLength(0)
  })

  it('drops a failed picture with a toast and still commits the others in their order', async () => {
    const wrapper = mountList('', { max: 0 })
    picked.files = [file('a.png'), file('b.png'), file('c.png')]
    await wrapper.get('[data-testid="upload-list-add"]').trigger('click')
    await flushPromises()
    expect(picked.counts).toEqual([Infinity])
    uploads.get('c.png')!.resolve('uc')
    uploads.get('b.png')!.reject()
    await flushPromises()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-testid="upload-list-pending"]')).toHaveLength(2)
    expect(model.value).toBe('')
    uploads.get('a.png')!.resolve('ua')
    await flushPromises()
    expect(model.value).toBe('ua,uc')
  })

  it('tells its owner it is busy from the choice until the last of the batch has settled, failures included', async () => {
    const busy: boolean[] = []
    const wrapper = mountList('', { max: 0, 'onUpdate:busy': (flag: boolean) => busy.push(flag) })
    picked.files = [file('a.png'), file('b.png')]
    await wrapper.get('[data-testid="upload-list-add"]').trigger('click')
    await flushPromises()
    expect(busy.at(-1)).toBe(true)
    uploads.get('a.png')!.resolve('ua')
    await flushPromises()
    expect(busy.at(-1)).toBe(true)
    uploads.get('b.png')!.reject()
    await flushPromises()
    expect(busy.at(-1)).toBe(false)
    expect(model.value).toBe('ua')
  })

  it('a disabled list shows neither delete marks nor the add tile, but previews from the picture tapped', async () => {
    const wrapper = mountList('p1,p2', { disabled: true })
    expect(wrapper.find('[data-testid="upload-list-delete"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="upload-list-add"]').exists()).toBe(false)
    await wrapper.findAll('[data-testid="upload-list-picture"]')[1].trigger('click')
    expect(previewImage).toHaveBeenCalledWith({ urls: ['p1', 'p2'], current: 1 })
  })
})
