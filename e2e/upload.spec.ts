import { test, expect } from './fixtures'
import { asMember, choosePictures, screenOf, signedCalls, toast } from './support'
import type { Page } from '@playwright/test'

// No page of the app holds a picture list yet: the test build carries a probe page with a tile
// and a list, opened by its address, which only the web build follows to an in-app page.
const PROBE = '/probe/upload'
const TOKEN = 'member-token-zhangwei'

const probe = (page: Page) => screenOf(page, PROBE)
const tile = (page: Page) => probe(page).getByRole('button', { name: '上传门头照' })

test.describe('picture upload', () => {
  test.beforeEach(async ({ page, platform }) => {
    test.skip(platform !== 'h5', 'the probe page is reached by its address in the web build')
    await asMember(page, 'zhangwei')
    await page.goto(PROBE)
    await expect(tile(page)).toBeVisible()
  })

  test('a chosen picture uploads as "file" with the signed query, showing its progress and then the stored picture', async ({ page, backend, backendURL }) => {
    // Held a moment at the stand-in, so the progress is on the tile long enough to be seen.
    await backend.script({ service: 'System.Upload', delay: 1500 })
    await choosePictures(page, () => tile(page).tap(), ['door.png'])
    await expect(probe(page).getByTestId('upload-progress')).toHaveText(/^\d{1,3}%$/)
    const stored = probe(page).getByTestId('upload-picture')
    await expect(stored).toHaveAttribute('src', new RegExp(`^${backendURL}/uploads/`))
    await expect(probe(page).getByTestId('upload-progress')).toHaveCount(0)
    const [call] = await signedCalls(backend, 'System.Upload')
    expect(call).toMatchObject({ method: 'POST', code: 0, params: { service: 'System.Upload', token: TOKEN, plat: 'h5' } })
    expect(call.file).toMatchObject({ field: 'file', name: 'door.png' })
    await expect(probe(page).getByTestId('upload-value')).toHaveText(String(await stored.getAttribute('src')))
    // The stored picture is there to be shown.
    expect((await page.request.get(String(await stored.getAttribute('src')))).status()).toBe(200)
  })

  test('an upload the stand-in refuses shows the failure and no picture', async ({ page, backend }) => {
    await backend.script({ service: 'System.Upload', code: 10005, msg: '请选择要上传的文件' })
    await choosePictures(page, () => tile(page).tap(), ['door.png'])
    await expect(probe(page).getByTestId('upload-failed')).toHaveText('上传失败')
    await expect(probe(page).getByTestId('upload-picture')).toHaveCount(0)
    await expect(probe(page).getByTestId('upload-value')).toHaveText('')
    expect(await signedCalls(backend, 'System.Upload')).toHaveLength(1)
  })

  test('a list keeps the pictures of a batch that uploaded and drops the one that failed, with a word', async ({ page, backend }) => {
    await backend.script({ service: 'System.Upload', code: 10006, msg: '上传文件过大' })
    await choosePictures(page, () => probe(page).getByTestId('upload-list-add').tap(), ['a.png', 'b.png', 'c.png'])
    await expect(toast(page)).toHaveText('有图片上传失败，已移除')
    await expect(probe(page).getByTestId('upload-list-picture')).toHaveCount(2)
    const calls = await signedCalls(backend, 'System.Upload')
    expect(calls).toHaveLength(3)
    const value = (await probe(page).getByTestId('upload-list-value').textContent()) ?? ''
    const urls = value.split(',')
    expect(urls).toHaveLength(2)
    // What the list holds is what it shows.
    const srcs = await probe(page).getByTestId('upload-list-picture').locator('img').evaluateAll((els) => els.map((el) => el.getAttribute('src')))
    expect(srcs).toEqual(urls)
    // With two of three held the add tile is back for the one left.
    await expect(probe(page).getByTestId('upload-list-add')).toBeVisible()
  })
})
