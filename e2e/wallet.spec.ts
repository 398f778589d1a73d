/*
 * Checks which credit-log requests the wallet and record pages send and what they draw from the
 * answers. Each test signs a member in, opens a page, waits on the visible log, then reads the
 * signed calls the backend recorded. The screen is awaited first because those call lists are
 * plain snapshots: read too early, they could miss a request still under way. Filters, page
 * numbers and page sizes are compared as strings, the form in which the backend records them.
 */
import { test, expect } from './fixtures'
import { asMember, screenOf, signedCalls } from './support'
import type { Page } from '@playwright/test'

const WALLET = '/pages/wallet/index'
const RECORD = '/pages/wallet/record'

const logs = (page: Page, path: string) => screenOf(page, path).getByTestId('credit-log')

test.describe('wallet', () => {
  test('the overview asks no log before its tabs arrive, then the first tab’s', async ({ page, backend }) => {
    // The tabs come late (the home page beneath asks its own too); the log must wait for them
    // rather than go out unfiltered.
    await backend.script({ service: 'Tab.GetTabList', delay: 1000, times: 2 })
    await asMember(page, 'zhangwei')
    await page.goto(WALLET)
    const wallet = screenOf(page, WALLET)
    await expect(wallet.getByTestId('wallet-figures')).toContainText('余额￥ 1280.50')
    await expect(wallet.locator('.van-tab--active')).toHaveText('全部')
    await expect(logs(page, WALLET).first()).toBeVisible()
    // Two screens ask for tabs, so the wallet's request is picked out by its cateId. Its scripted
    // flag then proves the delay hit this request; without that, the timing check below would mean
    // little.
    const tabs = (await signedCalls(backend, 'Tab.GetTabList')).find((e) => e.params.cateId === '12')!
    expect(tabs.scripted).toBe(true)
    const calls = await signedCalls(backend, 'Credit.GetLogList')
    expect(calls).toHaveLength(1)
    expect(calls[0].seq).toBeGreaterThan(tabs.seq)
    // Received no sooner than the tabs were answered: the stand-in held them 1000 ms.
    expect(Date.parse(String(calls[0].time)) - Date.parse(String(tabs.time))).toBeGreaterThanOrEqual(1000)
    expect(calls[0].params).toMatchObject({ tabId: '1201', page: '1', pageSize: '10' })

    await wallet.getByRole('tab', { name: '支出' }).tap()
    await expect.poll(async () => (await signedCalls(backend, 'Credit.GetLogList')).length).toBe(2)
    // The first entry is the initial load, already checked, so it is skipped. A new tab has to
    // start again at page 1.
    const [, spent] = await signedCalls(backend, 'Credit.GetLogList')
    expect(spent.params).toMatchObject({ tabId: '1203', page: '1' })
  })

  test('`?type=credit2` shows that credit’s log, 15 a page, titled with its configured name', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(`${RECORD}?type=credit2`)
    await expect(screenOf(page, RECORD).locator('.kv-titlebar__title')).toHaveText('积分明细')
    await expect(logs(page, RECORD)).toHaveCount(3)
    await expect(logs(page, RECORD).first()).toContainText('购物赠送积分')
    await expect(logs(page, RECORD).first()).toContainText('+200')
    const [call] = await signedCalls(backend, 'Credit.GetLogList')
    expect(call.params).toMatchObject({ creditType: 'credit2', page: '1', pageSize: '15' })
    expect(call.params).not.toHaveProperty('tabId')
  })

  test('without a type it is the first credit, and the page’s bottom brings the next 15', async ({ page, backend }) => {
    await asMember(page, 'zhangwei')
    await page.goto(RECORD)
    await expect(screenOf(page, RECORD).locator('.kv-titlebar__title')).toHaveText('余额明细')
    await expect(logs(page, RECORD)).toHaveCount(15)
    await logs(page, RECORD).last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 2000)
    // 18 rows are the 15 of page 1 plus 3 of page 2, so the new rows are appended rather than
    // replacing the old ones.
    await expect(logs(page, RECORD)).toHaveCount(18)
    const calls = await signedCalls(backend, 'Credit.GetLogList')
    expect(calls.map((c) => [c.params.creditType, c.params.page, c.params.pageSize])).toEqual([
      ['credit1', '1', '15'],
      ['credit1', '2', '15'],
    ])
  })
})
