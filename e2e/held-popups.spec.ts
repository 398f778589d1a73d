import { test, expect, type Backend } from './fixtures'
import { asMember, dialog, screenOf, settled, swipeOpen } from './support'
import type { Locator, Page } from '@playwright/test'

// Each kind of popup holds the keyboard the same way: opened from the keyboard it takes the
// focus, Tab never leaves it, Escape and back each close it alone (the page under it stays, with
// what was typed), and the focus is back on what opened it.
const TABS = 25

interface HeldCase {
  name: string
  /** Opens the page and gives the control that opens the popup. */
  open: (page: Page, backend: Backend) => Promise<Locator>
  popup: (page: Page) => Locator
  /** The popup's name, as a screen reader says it. */
  label: string
  /** The page left under the popup. */
  path: string
  /** Where the focus goes back to, when the opener itself goes with the popup's coming. */
  returnTo?: (page: Page) => Locator
  /** Brings back an opener that went with the popup's coming. */
  reopen?: (page: Page) => Promise<Locator>
}

const chatTool = async (page: Page) => {
  const chat = screenOf(page, '/pages/message/chat')
  await chat.getByRole('button', { name: '更多' }).tap()
  return chat.getByTestId('chat-tools-panel').getByRole('button', { name: '商品' })
}

const focusInside = (popup: Locator) => popup.evaluate((box) => !!document.activeElement && box.contains(document.activeElement))

async function raise(page: Page, c: HeldCase, opener: Locator): Promise<Locator> {
  await opener.focus()
  await page.keyboard.press('Enter')
  const popup = c.popup(page)
  await expect(popup).toBeVisible()
  await expect.poll(() => focusInside(popup)).toBe(true)
  return popup
}

const cases: HeldCase[] = [
  {
    name: 'picker: the chat goods picker',
    label: '发送商品',
    path: '/pages/message/chat',
    open: async (page, backend) => {
      await asMember(page, 'zhangwei')
      await page.goto('/pages/message/chat?mid=10002')
      await expect.poll(async () => (await backend.journal('Chat.GetRecordList')).length).toBeGreaterThan(0)
      return chatTool(page)
    },
    reopen: chatTool,
    popup: (page) => page.getByRole('dialog', { name: '发送商品' }),
    // The tools panel closes as the picker opens; the focus comes back to the button that opened the panel.
    returnTo: (page) => screenOf(page, '/pages/message/chat').getByRole('button', { name: '更多' }),
  },
  {
    name: 'sheet: the region sheet of the address form',
    label: '选择位置',
    path: '/pages/setting/location/edit',
    open: async (page) => {
      await asMember(page, 'zhangwei')
      await page.goto('/pages/setting/location/edit')
      const edit = screenOf(page, '/pages/setting/location/edit')
      await edit.getByPlaceholder('请输入姓名').fill('王芳')
      return edit.getByTestId('address-region')
    },
    popup: (page) => page.getByRole('dialog', { name: '选择位置' }),
  },
  {
    name: 'dialog: the nickname dialog',
    label: '修改昵称',
    path: '/pages/setting/index',
    open: async (page) => {
      await asMember(page, 'zhangwei')
      await page.goto('/pages/setting/index')
      const row = screenOf(page, '/pages/setting/index').getByTestId('setting-rows').getByRole('button', { name: '昵称' })
      await expect(row).toContainText('张伟')
      return row
    },
    popup: (page) => page.getByRole('dialog', { name: '修改昵称' }),
  },
  {
    name: 'preview: the goods pictures',
    label: '图片预览',
    path: '/pages/goods/detail',
    open: async (page) => {
      await page.goto('/pages/goods/detail?id=7')
      const detail = screenOf(page, '/pages/goods/detail')
      await expect(detail.getByTestId('goods-title')).toBeVisible()
      return detail.getByRole('button', { name: '查看第2张图片' })
    },
    popup: (page) => page.getByRole('dialog', { name: '图片预览' }),
  },
  {
    name: 'scanner: the anti-counterfeit scan',
    label: '扫码',
    path: '/pages/goods/anti-fake',
    open: async (page) => {
      await page.goto('/pages/goods/anti-fake')
      return screenOf(page, '/pages/goods/anti-fake').getByTestId('anti-fake-scan')
    },
    popup: (page) => page.getByRole('dialog', { name: '扫码' }),
  },
]

for (const c of cases) {
  test(`${c.name}: focus in and kept, Escape and back close it alone, focus given back`, async ({ page, backend, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.27, longitude: 120.15 })
    let opener = await c.open(page, backend)
    await settled(page)
    const url = page.url()
    const back = c.returnTo?.(page) ?? opener

    let popup = await raise(page, c, opener)
    await expect(popup).toHaveAttribute('aria-modal', 'true')
    await expect(popup).toHaveAttribute('aria-label', c.label)
    for (let i = 0; i < TABS; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab')
      expect(await focusInside(popup), `Tab ${i + 1} stays in the popup`).toBe(true)
    }
    await page.keyboard.press('Escape')
    await expect(popup).toBeHidden()
    await expect(back).toBeFocused()
    expect(page.url()).toBe(url)

    if (c.reopen) opener = await c.reopen(page)
    popup = await raise(page, c, opener)
    await page.goBack()
    await expect(popup).toBeHidden()
    await expect(screenOf(page, c.path)).toBeVisible()
    await expect(back).toBeFocused()
    await expect.poll(() => page.url()).toBe(url)
  })
}

test('back on a tab page with a question open closes the question, and the tab page stays', async ({ page, backend }) => {
  await asMember(page, 'zhangwei')
  await page.goto('/pages/message/index')
  const tab = screenOf(page, '/pages/message/index')
  const lina = tab.getByTestId('chat-row').filter({ hasText: '李娜' })
  await expect(lina).toBeVisible()
  await settled(page)
  const url = page.url()
  for (let round = 0; round < 2; round++) {
    await swipeOpen(page, lina)
    await lina.getByRole('button', { name: '删除' }).tap()
    const ask = dialog(page, '确定要删除该聊天吗？')
    await expect(ask).toBeVisible()
    await page.goBack()
    await expect(ask).toBeHidden()
    await expect(tab).toBeVisible()
    await expect.poll(() => page.url()).toBe(url)
  }
  await settled(page)
  expect(await backend.journal('Chat.DeleteRecord')).toEqual([])
})
