/*
 * Takes a table of wrong form states and makes one test of each row. The shared body signs in,
 * opens the row's address, waits until the page is settled and hands over to the row's own steps,
 * which end with the tap on the form's button. It then expects the toast with the row's words, no
 * dialog named 提示, and an empty journal for the row's service. A new case therefore needs only a
 * new row.
 */
import { test, expect } from './fixtures'
import { asMember, screenOf, settled, toast } from './support'
import type { Locator, Page } from '@playwright/test'

// Each form tests its fields before it asks: the first wrong field is told with its own label,
// no "确定要…吗？" comes up, and its service is never called.
const CONSOLE = { SYSTEM_INFO: { token2: 'merchant-token-lina' } }

interface FormCase {
  name: string
  who: 'zhangwei' | 'lina'
  /**
   * Set for the rows whose page needs the merchant's token2 in storage besides the member; left
   * out, asMember gets no extra storage.
   */
  console?: boolean
  path: string
  /** Brings the form to the state whose first problem is told, and taps its button. */
  act: (screen: Locator, page: Page) => Promise<void>
  told: string
  service: string
}

const cases: FormCase[] = [
  {
    name: 'the order address without its recipient',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/order/address?sn=KV202405210007',
    act: async (s) => {
      // Waiting for the loaded recipient comes first, since a record arriving after the field was
      // emptied could fill it again.
      await expect(s.getByLabel('收件人')).toHaveValue('王芳')
      await s.getByLabel('收件人').fill('')
      await s.getByRole('button', { name: '提交' }).tap()
    },
    told: '请输入收件人',
    service: 'Merchant.AddressOrder',
  },
  {
    name: 'the order address with a mobile of ten digits',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/order/address?sn=KV202405210007',
    act: async (s) => {
      await expect(s.getByLabel('手机号')).toHaveValue('13700137003')
      // The stored number 13700137003 without its last digit, so only the length is wrong.
      await s.getByLabel('手机号').fill('1370013700')
      await s.getByRole('button', { name: '提交' }).tap()
    },
    told: '请输入正确的手机号',
    service: 'Merchant.AddressOrder',
  },
  {
    name: 'a new pickup address with a name only',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/address/edit',
    act: async (s) => {
      await s.getByLabel('姓名').fill('李娜')
      await s.getByRole('button', { name: '保存' }).tap()
    },
    told: '请输入联系电话',
    service: 'Merchant.PostAddress',
  },
  {
    name: 'a review reply left empty',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/comment/detail?commentId=801',
    act: async (s) => {
      await expect(s.getByLabel('回复 王芳')).toBeVisible()
      await s.getByTestId('shop-comment-submit').tap()
    },
    told: '请输入回复内容',
    service: 'Merchant.ReplyComment',
  },
  {
    name: 'the shop profile without its name',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/manage/edit',
    act: async (s) => {
      await expect(s.getByLabel('店铺名称')).not.toHaveValue('')
      // A single blank, not an empty field, so a name made of white space has to count as missing.
      await s.getByLabel('店铺名称').fill(' ')
      await s.getByTestId('shop-edit-submit').tap()
    },
    told: '请输入店铺名称',
    service: 'Merchant.ChangeMerchant',
  },
  {
    name: 'the payment-platform application with its name only',
    who: 'zhangwei',
    console: true,
    path: '/pages/shop/yop/apply',
    act: async (s) => {
      await s.getByLabel('商户名称').fill('娜姐轮胎')
      await s.getByRole('button', { name: '提交' }).tap()
    },
    told: '请选择店铺位置',
    service: 'Yop.PostApply',
  },
  {
    name: 'a comment without its score',
    who: 'zhangwei',
    path: '/pages/order/comment/detail?orderWaresId=5301&type=wait',
    act: async (s) => {
      await s.getByLabel('评论内容').fill('很耐磨')
      await s.getByTestId('comment-submit').tap()
    },
    told: '请选择评分',
    service: 'Wares.CreateOrderComment',
  },
  {
    name: 'a stock allocation of -5 pieces',
    who: 'lina',
    path: '/pages/agent/inventory/list',
    act: async (s, page) => {
      await s.locator('[data-stock-id="701"]').getByRole('button', { name: '库存调拨' }).tap()
      const form = page.getByRole('dialog', { name: '库存调拨' })
      // The mobile is a full one, which leaves the count of -5 as the only thing to tell.
      await form.getByLabel('手机号：').fill('13800138001')
      await form.getByLabel('库存：').fill('-5')
      await form.getByRole('button', { name: '调拨' }).tap()
    },
    told: '调拨数量须为1到9999999之间的整数',
    service: 'Member.CheckMember',
  },
]

for (const c of cases) {
  test(`${c.name}: "${c.told}", nothing asked or sent`, async ({ page, context, backend }) => {
    // The merchant's order is asked with the position.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2592, longitude: 120.1302 })
    await asMember(page, c.who, c.console ? CONSOLE : undefined)
    await page.goto(c.path)
    // The screen is looked up by the bare path, so "/pages/shop/comment/detail?commentId=801"
    // loses its query here.
    const screen = screenOf(page, c.path.split('?')[0])
    await settled(page)
    await c.act(screen, page)
    await expect(toast(page)).toContainText(c.told)
    // Only 提示 is ruled out, because the stock allocation row works in a dialog of its own.
    await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0)
    // A request sent late gets time to reach the journal; read too early, an empty journal would
    // prove nothing.
    await settled(page)
    expect(await backend.journal(c.service)).toHaveLength(0)
  })
}
