/*
 * Covers the community pages: the index with its sections, categories and paged lists, and the
 * article pages opened from it or by address. The small helpers below build locators from the
 * page, so they find the current elements at each use, and shared reads the card that the app
 * holds for sharing. Tests act through the screen and then compare the backend's recorded calls,
 * mostly after settled, so that late or surplus requests are counted too. The last two tests seed
 * a stored record before loading, since the index reads it while opening.
 */
import { test, expect } from './fixtures'
import { screenOf, seedStorage, settled, signedCalls } from './support'
import type { Page } from '@playwright/test'

/**
 * Besides being the route, this path is the localStorage key under which a section record is left
 * for the page.
 */
const INDEX = '/pages/community/index'
const QUESTION = '/pages/community/question'
const KITCHEN = '/pages/community/kitchen'
const EXPERT = '/pages/community/expert'

const community = (page: Page) => screenOf(page, INDEX)
const section = (page: Page, title: string) => community(page).getByTestId('community-sections').getByRole('button', { name: title })
const items = (page: Page) => community(page).getByTestId('community-item')
const tab = (page: Page, title: string) => community(page).getByRole('tab', { name: title })
/**
 * Reaches into the running app through window.__kavlo and returns the current share card as plain
 * data. The double cast is needed because the Window type does not know that property.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { __kavlo: { pageShare: { current(): unknown } } }).__kavlo.pageShare.current())

test.describe('community', () => {
  test('sections in the server order without the unknown kind; each list asks its category by pages and ends on a short page', async ({ page, backend }) => {
    await page.goto(INDEX)
    await expect(community(page).getByTestId('community-header')).toContainText('健康生活 从车开始')
    await expect(community(page).getByTestId('community-banner')).not.toHaveCount(0)
    // Given an array, toHaveText checks the number, order and text of the matches, so an extra
    // section of an unknown kind would fail here.
    await expect(community(page).getByTestId('community-section')).toHaveText(['小厨房', '百问百答', '专家在线', '商学院'])
    await expect(section(page, '小厨房')).toHaveAttribute('aria-pressed', 'true')
    await expect(community(page).locator('.kv-tabbar [aria-current="page"]')).toHaveCount(0)
    // Ten items are one full page, which is why the list still expects more.
    await expect(items(page)).toHaveCount(10)
    await expect(tab(page, '路上便当')).toHaveAttribute('aria-selected', 'true')

    // Twelve recipes: the bottom brings the last two, and then nothing more.
    await page.mouse.wheel(0, 20000)
    await expect(items(page)).toHaveCount(12)
    await settled(page)
    // The second page held 2 of a possible 10 and so ended the list. Scrolling again must not ask
    // for page 3, which the count of two calls confirms.
    await page.mouse.wheel(0, 20000)
    await settled(page)
    const pages = (await signedCalls(backend, 'Kitchen.GetKitchenList')).map((c) => c.params)
    expect(pages).toHaveLength(2)
    // The page size goes out under two spellings, pagesize and pageSize, and both are checked
    // here.
    expect(pages[0]).toMatchObject({ page: '1', pagesize: '10', pageSize: '10', cateId: '81' })
    expect(pages[1]).toMatchObject({ page: '2', pagesize: '10', cateId: '81' })

    // Categories are asked one section after another, in the menu's order.
    expect((await backend.journal()).map((c) => c.service).filter((s) => s.endsWith('.GetCateList'))).toEqual(['Kitchen.GetCateList', 'Question.GetCateList', 'School.GetCateList'])

    await section(page, '专家在线').tap()
    await expect(items(page)).toHaveCount(1)
    // This section has no categories: no tab row is shown, and its list request leaves cateId out
    // altogether instead of sending it empty.
    await expect(community(page).getByRole('tablist')).toHaveCount(0)
    await expect(items(page)).toContainText('高级轮胎技师')
    const [expertCall] = await signedCalls(backend, 'Expert.GetExpertList')
    expect(expertCall.code).toBe(0)
    expect(expertCall.params).not.toHaveProperty('cateId')
  })

  test('a section keeps its category over a switch, and a slow reply stays with the section that asked', async ({ page, backend }) => {
    await page.goto(INDEX)
    await expect(items(page)).toHaveCount(10)
    await tab(page, '家常小炒').tap()
    await expect(items(page)).toHaveText(['青椒土豆丝', '西红柿炒蛋'])
    await section(page, '百问百答').tap()
    await expect(items(page)).toHaveText(['轮胎多久换一次？看这三个信号就够了', '胎压多少合适？'])
    await section(page, '小厨房').tap()
    await expect(tab(page, '家常小炒')).toHaveAttribute('aria-selected', 'true')
    await expect(items(page)).toHaveText(['青椒土豆丝', '西红柿炒蛋'])
    // The latest kitchen request still carries 82; a section that forgot its choice would have
    // gone back to 81, the category it opened with.
    expect((await signedCalls(backend, 'Kitchen.GetKitchenList')).at(-1)?.params.cateId).toBe('82')

    // The next kitchen page is late; the questions are shown before it lands.
    await backend.script({ service: 'Kitchen.GetKitchenList', delay: 1500 })
    // The wait is set up before the tap and not awaited yet, so a request sent immediately cannot
    // be missed. Awaiting it afterwards ensures that the section is switched while the kitchen
    // reply is still outstanding.
    const late = page.waitForRequest((r) => new URL(r.url()).searchParams.get('service') === 'Kitchen.GetKitchenList')
    await tab(page, '路上便当').tap()
    await late
    await section(page, '百问百答').tap()
    await expect(items(page)).toHaveCount(2)
    await settled(page)
    // Checked again once the late reply has had time to arrive. The titles matter more than the
    // count, since a kitchen category can also hold two items, as "家常小炒" does.
    await expect(items(page)).toHaveText(['轮胎多久换一次？看这三个信号就够了', '胎压多少合适？'])
  })

  test('a question shows "问:" and "答:" and hands its share card to the page', async ({ page, backend, backendURL }) => {
    await page.goto(INDEX)
    await section(page, '百问百答').tap()
    await items(page).first().tap()
    const question = screenOf(page, QUESTION)
    await expect(question.getByText('问:')).toBeVisible()
    await expect(question.getByText('答:')).toBeVisible()
    await expect(question.getByRole('heading', { name: '轮胎多久换一次？看这三个信号就够了' })).toBeVisible()
    await expect(question).toContainText('看胎纹深度')
    await settled(page)
    // The first question in the list has id 901, and the same id must run through the detail
    // request, the share request and the path of the card.
    expect((await signedCalls(backend, 'Question.GetQuestionDetail'))[0].params.questionId).toBe('901')
    expect((await signedCalls(backend, 'Share.GetShareData')).at(-1)?.params).toMatchObject({ sourceType: '9', sourceId: '901' })
    expect(await shared(page)).toEqual({ path: '/pages/community/question?id=901', title: '轮胎多久换一次？看这三个信号就够了', imageUrl: `${backendURL}/static/share-kavlo.svg` })
  })

  test('an article opened without an id asks without the key and shares nothing', async ({ page, backend }) => {
    await page.goto(KITCHEN)
    await settled(page)
    const [call] = await signedCalls(backend, 'Kitchen.GetKitchenDetail')
    // A missing id is left out of the request, not sent as an empty value. The backend answers
    // with a code other than 0, and after that failure no share data is requested.
    expect(call.params).not.toHaveProperty('kitchenId')
    expect(call.code).not.toBe(0)
    expect(await signedCalls(backend, 'Share.GetShareData')).toHaveLength(0)
    // The card exists even when there is nothing to share; its three fields are then empty
    // strings.
    expect(await shared(page)).toEqual({ path: '', title: '', imageUrl: '' })
  })

  test('an expert shows the videos in a slider above the article', async ({ page, backend, backendURL }) => {
    await page.goto(`${EXPERT}?id=1001`)
    const expert = screenOf(page, EXPERT)
    await expect(expert.getByTestId('expert-video')).toHaveCount(1)
    await expect(expert.locator('video')).toHaveAttribute('src', `${backendURL}/static/goods-video.mp4`)
    await expect(expert.getByRole('heading', { name: '王工 · 二十年轮胎养护经验，在线答疑' })).toBeVisible()
    await settled(page)
    // An expert is shared with sourceType 10, where a question sends 9, so the two kinds of
    // article must not be mixed up.
    expect((await signedCalls(backend, 'Share.GetShareData')).at(-1)?.params).toMatchObject({ sourceType: '10', sourceId: '1001' })
  })

  test('a section record left for the page is read once: it opens a section that exists and is gone after', async ({ page }) => {
    // Has to be stored before the page opens. Type '1' selects "百问百答" in place of the first
    // section.
    await seedStorage(page, { [INDEX]: { type: '1' } })
    await page.goto(INDEX)
    await expect(section(page, '百问百答')).toHaveAttribute('aria-pressed', 'true')
    await expect(items(page)).toHaveCount(2)
    // The key is passed as an argument because the callback runs in the browser and cannot see
    // INDEX. Null means the record was used up, so a later visit is not sent to the same section
    // again.
    expect(await page.evaluate((key) => localStorage.getItem(key), INDEX)).toBeNull()
  })

  test('a section record naming no section leaves the first one open', async ({ page }) => {
    await seedStorage(page, { [INDEX]: { type: '9' } })
    await page.goto(INDEX)
    await expect(items(page)).toHaveCount(10)
    await expect(section(page, '小厨房')).toHaveAttribute('aria-pressed', 'true')
    // A type that matches no section is removed as well, so a useless record does not stay behind.
    expect(await page.evaluate((key) => localStorage.getItem(key), INDEX)).toBeNull()
  })
})
