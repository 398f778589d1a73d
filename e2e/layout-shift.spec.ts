import { test, expect } from './fixtures'
import { screenOf } from './support'
import type { Locator, Page, Route } from '@playwright/test'

// Everything that arrives late has its room kept: when the goods come in, nothing on the
// first screen moves. The browser's own layout-shift entries say whether it did.
const LIMIT = 0.05

/** The sum of the page's layout shifts so far, as the browser scores them, and each shifted element. */
async function layoutShift(page: Page): Promise<{ score: number; shifted: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ score: number; shifted: string[] }>((resolve) => {
        // Two frames: whatever the goods' arrival laid out has been painted and scored.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const observer = new PerformanceObserver(() => {})
            observer.observe({ type: 'layout-shift', buffered: true })
            type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node }[] }
            const shifts = (observer.takeRecords() as Shift[]).filter((e) => !e.hadRecentInput)
            observer.disconnect()
            const name = (node?: Node) => (node instanceof Element ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : '?')
            resolve({
              score: shifts.reduce((sum, e) => sum + e.value, 0),
              shifted: shifts.flatMap((e) => (e.sources ?? []).map((s) => `${name(s.node)} ${e.value.toFixed(4)}`)),
            })
          }),
        )
      }),
  )
}

/** Waits until the pictures on the first screen have come in (or failed), so their arrival is scored too. */
async function picturesIn(scope: Locator) {
  await expect
    .poll(() =>
      scope.evaluate((root) =>
        [...root.querySelectorAll('img')]
          .filter((img) => {
            const box = img.getBoundingClientRect()
            return box.bottom > 0 && box.top < innerHeight && box.width > 0
          })
          .every((img) => img.complete),
      ),
    )
    .toBe(true)
}

/** The page's shifts so far sum to less than the limit; the score is kept with the test's result. */
async function expectSteady(page: Page) {
  const { score, shifted } = await layoutShift(page)
  test.info().annotations.push({ type: 'layout shift', description: score.toFixed(4) })
  expect(score, shifted.join('\n')).toBeLessThan(LIMIT)
}

/** Keeps the goods pages back until `release`, so the screen is first drawn without them. */
async function holdGoods(page: Page) {
  const held: Route[] = []
  let open = false
  await page.route(
    (url) => url.searchParams.get('service') === 'Wares.GetWaresList',
    (route) => (open ? route.continue() : void held.push(route)),
  )
  return async () => {
    open = true
    await Promise.all(held.splice(0).map((r) => r.continue()))
  }
}

test.describe('no layout shift', () => {
  test('the home page keeps its place while menus, tabs and goods arrive', async ({ page }) => {
    const release = await holdGoods(page)
    await page.goto('/pages/home')
    const home = screenOf(page, '/pages/home')
    await expect(home.getByTestId('home-tabs')).toBeVisible()
    await expect(home.getByTestId('goods-card-skeleton')).toHaveCount(4)
    await release()
    await expect(home.locator('.kv-goods-card').first()).toBeVisible()
    await expect(home.getByTestId('goods-card-skeleton')).toHaveCount(0)
    await expect(home.getByTestId('home-banner').first()).toBeVisible()
    await picturesIn(home)
    await expectSteady(page)
  })

  test('the goods grid of a category shows placeholders, then its goods in their place', async ({ page }) => {
    const release = await holdGoods(page)
    await page.goto('/pages/goods/cate?cateId=1')
    const grid = screenOf(page, '/pages/goods/cate')
    await expect(grid.getByTestId('goods-card-skeleton').first()).toBeVisible()
    await release()
    await expect(grid.locator('.kv-goods-card').first()).toBeVisible()
    await expect(grid.getByTestId('goods-card-skeleton')).toHaveCount(0)
    await picturesIn(grid)
    await expectSteady(page)
  })

  test('the category browser fills its columns in place', async ({ page }) => {
    await page.goto('/pages/goods/list')
    const list = screenOf(page, '/pages/goods/list')
    await expect(list.locator('.kv-cate-browser__row').first()).toBeVisible()
    await picturesIn(list)
    await expectSteady(page)
  })

  test('the goods detail keeps its pictures\' room', async ({ page }) => {
    await page.goto('/pages/goods/detail?id=7')
    const detail = screenOf(page, '/pages/goods/detail')
    await expect(detail.getByTestId('goods-title')).toBeVisible()
    await picturesIn(detail)
    await expectSteady(page)
  })
})
