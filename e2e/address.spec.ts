/*
 * Drives the address list and its edit form in a browser, checking what the screen shows and,
 * through the backend's journal, which requests were sent with which parameters. A test takes on a
 * member, opens an address and acts on the screen. Most journal reads are one-shot, so they come
 * after a visible result or a settled page. The exact call counts also prove what was not sent,
 * such as a second list request, and they need a journal that starts empty for the test. The
 * picker test follows a chosen address to the page that asked for it.
 */
import gcoord from 'gcoord'
import { test, expect } from './fixtures'
import { type MemberName, asMember, quickly, screenOf, settled, toast } from './support'
import type { Page } from '@playwright/test'

// 张伟 has two addresses (2001, the default, and 2002); 王芳 has none.
const ZHANGWEI = 'member-token-zhangwei'
const WANGFANG = 'member-token-wangfang'
const LIST = '/pages/setting/location/index'
const EDIT = '/pages/setting/location/edit'
// West Lake as the browser reports it (WGS-84); the backend must get GCJ-02.
const HERE = { latitude: 30.2592444, longitude: 120.1302345 }

/**
 * Looks inside the list screen, so nothing on another screen can match. The locator is resolved
 * again at each use, which lets one expression wait for a card to appear, change or vanish.
 */
const card = (page: Page, id: number) => screenOf(page, LIST).locator(`[data-testid="address-card"][data-id="${id}"]`)

/**
 * The member is set before the navigation, so the page's first requests already carry that
 * member's token.
 */
async function openAs(page: Page, member: MemberName, address: string) {
  await asMember(page, member)
  await page.goto(address)
}

test.describe('address book', () => {
  test('an empty book shows "暂无地址"', async ({ page, backend }) => {
    await openAs(page, 'wangfang', LIST)
    const list = screenOf(page, LIST)
    await expect(list.getByText('暂无地址')).toBeVisible()
    await expect(list.locator('.kv-titlebar__title')).toHaveText('地址管理')
    await expect(list.getByTestId('address-card')).toHaveCount(0)
    const calls = await backend.journal('Member.GetAddressList')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { token: WANGFANG } })
  })

  test('a new address from a map pick is saved after the question and listed on return', async ({ page, context, backend }) => {
    // Permission and position have to be in place before the page asks for them, since the
    // coordinates of the save are checked against HERE.
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation(HERE)
    await openAs(page, 'wangfang', LIST)
    await expect(screenOf(page, LIST).getByText('暂无地址')).toBeVisible()
    await screenOf(page, LIST).getByRole('button', { name: '添加地址' }).tap()

    const edit = screenOf(page, EDIT)
    await expect(edit).toBeVisible()
    await expect(edit.locator('.kv-titlebar__title')).toHaveText('新增地址')
    await edit.getByPlaceholder('请输入姓名').fill('王芳')
    await edit.getByPlaceholder('请输入联系电话').fill('13700137003')
    // A detail typed before the pick gives way to the recognised one.
    await edit.getByPlaceholder('请输入具体地址').fill('先写的门牌')
    await expect(edit.getByTestId('address-region')).toHaveText('请选择所在地区')
    await edit.getByTestId('address-region').tap()
    const sheet = page.locator('.kavlo-map-picker')
    await sheet.getByPlaceholder('请输入或粘贴详细地址').fill('浙江省杭州市西湖区文三路 100 号')
    await sheet.getByRole('button', { name: '确定' }).tap()
    await expect(sheet).toBeHidden()
    // One pasted line is split in two: 浙江省杭州市西湖区 goes to the region row, and the rest, 文三路 100 号,
    // goes to the detail.
    await expect(edit.getByTestId('address-region')).toHaveText('浙江省杭州市西湖区')
    await expect(edit.getByPlaceholder('请输入具体地址')).toHaveValue('文三路 100 号')
    // A blank form starts with the default mark on; the test never taps it, yet the save below
    // carries isDefault '1'.
    await expect(edit.getByTestId('address-default')).toHaveAttribute('aria-checked', 'true')

    await edit.getByRole('button', { name: '保存' }).tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('提示')
    await expect(dialog).toContainText('确定要保存该地址吗？')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('保存成功')
    await expect(screenOf(page, EDIT)).toHaveCount(0)

    const list = screenOf(page, LIST)
    const saved = list.getByTestId('address-card')
    await expect(saved).toHaveCount(1)
    await expect(saved).toContainText('浙江省杭州市西湖区文三路 100 号')
    await expect(saved).toContainText('王芳\u00a013700137003')
    await expect(saved.getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')

    // gcoord takes and returns longitude first, the reverse of the field order in HERE. The result
    // is compared as text below, with no tolerance for rounding.
    const [lng, lat] = gcoord.transform([HERE.longitude, HERE.latitude], gcoord.WGS84, gcoord.GCJ02)
    const posts = await backend.journal('Member.PostAddress')
    expect(posts).toHaveLength(1)
    expect(posts[0]).toMatchObject({ method: 'POST', signOk: true, code: 0 })
    // An empty addressId goes with a new address. The region shown as one text travels as
    // province, city and area.
    expect(posts[0].params).toMatchObject({
      token: WANGFANG,
      lat: String(lat),
      lng: String(lng),
      name: '王芳',
      mobile: '13700137003',
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
      detail: '文三路 100 号',
      addressId: '',
      isDefault: '1',
    })
    // The pasted text was recognised once; the list was asked for twice, on opening and again on
    // return from the save.
    expect(await backend.journal('Region.DistinguishAddress')).toHaveLength(1)
    expect(await backend.journal('Member.GetAddressList')).toHaveLength(2)
  })

  test('a wrong phone is told before the question; a refused save shows the server’s message and leaves the form open and filled', async ({ page, backend }) => {
    await openAs(page, 'zhangwei', `${EDIT}?id=2002`)
    const edit = screenOf(page, EDIT)
    // Wait for the stored address to fill the form; an answer arriving later could overwrite the
    // phone typed next.
    await expect(edit.getByPlaceholder('请输入姓名')).not.toHaveValue('')
    await edit.getByPlaceholder('请输入联系电话').fill('1370013')
    await edit.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toContainText('请输入正确的联系电话')
    // The toast has already shown the outcome of the tap, so a missing dialog here means the
    // question was held back, not that it is late.
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await edit.getByPlaceholder('请输入联系电话').fill('13700137003')
    await backend.script({ service: 'Member.PostAddress', code: 20499, msg: '地址簿维护中，请稍后再试' })
    await edit.getByRole('button', { name: '保存' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(toast(page)).toContainText('地址簿维护中，请稍后再试')
    await expect(edit).toBeVisible()
    await expect(edit.getByPlaceholder('请输入联系电话')).toHaveValue('13700137003')
    // One call for two taps on 保存: the attempt with 1370013 stopped in the form, and the refused
    // one still counts in the journal.
    const calls = await backend.journal('Member.PostAddress')
    expect(calls).toHaveLength(1)
    expect(calls[0].code).not.toBe(0)
  })

  test('"默认地址" tapped on two addresses within 300 ms sends one request, for the second', async ({ page, backend }) => {
    // The clock must be installed before the page loads, so that the page's timers run on it from
    // the start.
    await page.clock.install()
    await openAs(page, 'zhangwei', LIST)
    await expect(card(page, 2002)).toBeVisible()
    await expect(card(page, 2001).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')
    await quickly(
      page,
      async () => {
        await card(page, 2001).getByRole('button', { name: '默认地址' }).tap()
        await card(page, 2002).getByRole('button', { name: '默认地址' }).tap()
      },
      1000,
    )

    await expect(card(page, 2002).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, 2001).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'false')
    // The one request comes once the taps have paused; then nothing more is on its way.
    await expect.poll(async () => (await backend.journal('Member.SetDefaultAddress')).length).toBeGreaterThan(0)
    await settled(page)
    const calls = await backend.journal('Member.SetDefaultAddress')
    // Both taps end in one request carrying the last choice, 2002; a request per tap would give
    // two entries here.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { addressId: '2002', token: ZHANGWEI } })
    // The marks changed on screen only; the list was not asked again.
    expect(await backend.journal('Member.GetAddressList')).toHaveLength(1)

    // Without a pick type a tap on the address itself goes nowhere.
    await card(page, 2002).getByText('萧山区').tap()
    await settled(page)
    await expect(screenOf(page, LIST)).toBeVisible()
  })

  test('"删除" asks first; cancel keeps the card, confirm removes it', async ({ page, backend }) => {
    await openAs(page, 'zhangwei', LIST)
    const dialog = page.getByRole('dialog')
    await card(page, 2002).getByRole('button', { name: '删除' }).tap()
    await expect(dialog).toContainText('确定要删除该地址吗？')
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toBeHidden()
    await expect(card(page, 2002)).toBeVisible()
    expect(await backend.journal('Member.DeleteAddress')).toHaveLength(0)

    await card(page, 2002).getByRole('button', { name: '删除' }).tap()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(card(page, 2002)).toHaveCount(0)
    await expect(card(page, 2001)).toBeVisible()
    const calls = await backend.journal('Member.DeleteAddress')
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method: 'GET', signOk: true, code: 0, params: { addressId: '2002' } })
    // The card left the screen without the list being fetched again: the one request is from
    // opening the page.
    expect(await backend.journal('Member.GetAddressList')).toHaveLength(1)
  })

  test('"编辑" loads the address under the title "编辑地址" and saves it under its id', async ({ page, backend }) => {
    await openAs(page, 'zhangwei', LIST)
    await card(page, 2002).getByRole('button', { name: '编辑' }).tap()
    const edit = screenOf(page, EDIT)
    await expect(edit.getByPlaceholder('请输入姓名')).toHaveValue('张伟（车队）')
    await expect(edit.locator('.kv-titlebar__title')).toHaveText('编辑地址')
    await expect(edit.getByTestId('address-region')).toHaveText('浙江省杭州市萧山区')
    // Its default mark of 0 came over the blank form's 1.
    const mark = edit.getByTestId('address-default')
    await expect(mark).toHaveAttribute('aria-checked', 'false')
    await mark.tap()
    await expect(mark).toHaveAttribute('aria-checked', 'true')
    await edit.getByRole('button', { name: '保存' }).tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(screenOf(page, EDIT)).toHaveCount(0)
    // Saving 2002 as default also takes the mark from 2001, though the post carries the id of 2002
    // alone.
    await expect(card(page, 2002).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'true')
    await expect(card(page, 2001).getByRole('button', { name: '默认地址' })).toHaveAttribute('aria-pressed', 'false')

    expect((await backend.journal('Member.GetAddressDetail'))[0].params.addressId).toBe('2002')
    const [post] = await backend.journal('Member.PostAddress')
    expect(post).toMatchObject({ signOk: true, code: 0 })
    // No place was picked on the map in this edit, so lat and lng go out empty. The landline
    // 0571-88776655 also passes the phone check that turned down 1370013.
    expect(post.params).toMatchObject({ addressId: '2002', isDefault: '1', name: '张伟（车队）', mobile: '0571-88776655', lat: '', lng: '' })
  })
})

test.describe('address picker', () => {
  test('opened with type=order, a tap hands the address to the page that listens and goes back to it', async ({ page, backend, platform }) => {
    test.skip(platform !== 'h5', 'the listening page is a probe, reached by its address in the web build')
    await openAs(page, 'zhangwei', '/probe/address-pick')
    const probe = page.getByTestId('address-pick-probe')
    await probe.getByRole('button', { name: '选择地址' }).tap()
    // The pattern is anchored at its end, so type=order has to be the whole query; without a pick
    // type a tap on the address would go nowhere.
    await expect(page).toHaveURL(/\/pages\/setting\/location\/index\?type=order$/)
    await card(page, 2002).getByText('萧山区').tap()

    await expect(screenOf(page, LIST)).toHaveCount(0)
    await expect(probe).toBeVisible()
    await expect(probe).toHaveAttribute('data-picks', '1')
    const value = (key: string) => probe.locator(`dd[data-key="${key}"]`)
    await expect(value('addressId')).toHaveText('2002')
    // desc is the region followed by the detail: 浙江省杭州市萧山区 and then 空港物流园 B 区 12 号仓库.
    await expect(value('desc')).toHaveText('浙江省杭州市萧山区空港物流园 B 区 12 号仓库')
    await expect(value('detail')).toHaveText('空港物流园 B 区 12 号仓库')
    await expect(value('name')).toHaveText('张伟（车队）')
    await expect(value('mobile')).toHaveText('0571-88776655')
    // Five values are checked above; this count fixes the whole set at eleven, so a dropped or
    // added field is noticed.
    await expect(probe.locator('dd')).toHaveCount(11)
    expect(await backend.journal('Member.GetAddressList')).toHaveLength(1)
  })
})
