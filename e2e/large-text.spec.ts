import { test, expect } from './fixtures'
import { asMember, openSubmitAs, screenOf, settled } from './support'
import type { Page } from '@playwright/test'

// Text twice its size, as a phone's text-size setting makes it in a web view: every text size
// follows the root's, so doubling the root doubles them all. What shows money or a button's
// words must then still show whole: not cut by its own box or a box around it, and not lying
// over its neighbour.
const SUBMIT = '/pages/order/submit'
const MYCENTER = '/pages/mycenter/index'
const DETAIL = '/pages/goods/detail'
const GOODS_7 = `${SUBMIT}?num=1&type=1&waresId=7&orderType=`

/** Doubles the root's text size and says by how much the text of `probe` grew. */
async function doubleRootText(page: Page, probe: string): Promise<number> {
  return page.evaluate((selector) => {
    const size = () => parseFloat(getComputedStyle(document.querySelector(selector)!).fontSize)
    const before = size()
    const root = document.documentElement
    root.style.fontSize = `${parseFloat(getComputedStyle(root).fontSize) * 2}px`
    return size() / before
  }, probe)
}

interface Fault {
  what: string
  why: string
}

/**
 * What is cut or overlaps. Each of `whole` (a selector naming one or more elements) must show
 * all its text: none running past its own width, or its height where it clips it, none cut by
 * a clipping box around it, none off the screen. The elements each of `apart` names must not
 * lie over one another.
 */
function faults(page: Page, { whole, apart = [] }: { whole: string[]; apart?: string[] }): Promise<Fault[]> {
  return page.evaluate(
    ([wholes, aparts]) => {
      const found: Fault[] = []
      const shown = (selector: string) => {
        const els = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.getClientRects().length)
        if (!els.length) found.push({ what: selector, why: 'not on the page' })
        return els
      }
      const name = (selector: string, el: HTMLElement, i: number) => `${selector} #${i} "${el.textContent?.trim()}"`
      const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible'
      const inside = (a: DOMRect, b: DOMRect) => a.left >= b.left - 0.5 && a.right <= b.right + 0.5 && a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5
      const meet = (a: DOMRect, b: DOMRect) => a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5
      for (const selector of wholes) {
        shown(selector).forEach((el, i) => {
          const what = name(selector, el, i)
          const box = el.getBoundingClientRect()
          if (el.scrollWidth > el.clientWidth) found.push({ what, why: 'runs past its own width' })
          if (clips(getComputedStyle(el)) && el.scrollHeight > el.clientHeight) found.push({ what, why: 'runs past its own height' })
          if (box.left < -0.5 || box.right > innerWidth + 0.5) found.push({ what, why: 'runs off the screen' })
          for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
            const style = getComputedStyle(up)
            // A box that scrolls shows all of it in turn; one that hides its overflow cuts it.
            if (clips(style) && !/auto|scroll/.test(style.overflowX + style.overflowY) && !inside(box, up.getBoundingClientRect())) {
              found.push({ what, why: `cut by ${up.className}` })
            }
          }
        })
      }
      for (const selector of aparts) {
        const els = shown(selector)
        els.forEach((el, i) =>
          els.slice(i + 1).forEach((other, j) => {
            if (meet(el.getBoundingClientRect(), other.getBoundingClientRect())) found.push({ what: name(selector, el, i), why: `lies over #${i + 1 + j}` })
          }),
        )
      }
      return found
    },
    [whole, apart] as const,
  )
}

test.describe('text at twice its size', () => {
  test('the submit page shows its totals and its button whole', async ({ page }) => {
    await openSubmitAs(page, 'zhangwei', GOODS_7)
    const submit = screenOf(page, SUBMIT)
    await expect(submit.getByTestId('order-submit-total')).toContainText('￥')
    await settled(page)
    expect(await doubleRootText(page, '[data-testid="order-submit-total"]')).toBeCloseTo(2, 1)

    const s = `section.kv-page[data-path="${SUBMIT}"]`
    expect(
      await faults(page, {
        whole: [
          `${s} [data-testid="order-submit-total"]`,
          `${s} [data-testid="goods-order-price"]`,
          `${s} [data-testid="order-submit-bar-total"]`,
          `${s} [data-testid="order-submit-button"] .van-button__text`,
        ],
        // The bar's total and its button side by side (or one over the other), never over each other.
        apart: [`${s} [data-testid="order-submit-bar-total"], ${s} [data-testid="order-submit-button"]`],
      }),
    ).toEqual([])
  })

  test('the member centre shows each balance whole, beside the others', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MYCENTER)
    const centre = screenOf(page, MYCENTER)
    await expect(centre.getByTestId('mycenter-counters').getByRole('button').first()).toHaveText('1280.50余额')
    await settled(page)
    expect(await doubleRootText(page, '.kv-mycenter__figure')).toBeCloseTo(2, 1)

    const c = `section.kv-page[data-path="${MYCENTER}"] [data-testid="mycenter-counters"]`
    expect(await faults(page, { whole: [`${c} .kv-mycenter__figure`, `${c} .kv-mycenter__counter-title`], apart: [`${c} .kv-mycenter__counter`] })).toEqual([])
  })

  test('the goods detail keeps its buttons on their own row, their words on one line', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2592444, longitude: 120.1302345 })
    await page.goto(`${DETAIL}?id=7`)
    const detail = screenOf(page, DETAIL)
    await expect(detail.getByTestId('goods-price')).toBeVisible()
    await settled(page)
    await doubleRootText(page, '[data-testid="goods-price"]')

    const d = `section.kv-page[data-path="${DETAIL}"]`
    const buttons = `${d} .kv-goods-detail__buttons .van-button`
    expect(await faults(page, { whole: [`${d} [data-testid="goods-price"]`, `${buttons} .van-button__text`], apart: [`${d} .kv-goods-detail__tool, ${buttons}`] })).toEqual([])
    // One line each: a word that wrapped would make its text twice as tall as the line.
    const lines = await page.locator(`${buttons} .van-button__text`).evaluateAll((els) =>
      els.map((el) => Math.round(el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).lineHeight))),
    )
    expect(lines).toEqual([1, 1])
  })

  test('the submit page keeps its stepper on one row beside or below the price, never over it', async ({ page }) => {
    await openSubmitAs(page, 'zhangwei', GOODS_7)
    const s = `section.kv-page[data-path="${SUBMIT}"]`
    await expect(page.locator(`${s} .van-stepper`)).toBeVisible()
    await settled(page)
    await doubleRootText(page, `${s} [data-testid="goods-order-price"]`)
    expect(await faults(page, { whole: [`${s} [data-testid="goods-order-price"]`], apart: [`${s} [data-testid="goods-order-price"], ${s} .van-stepper`] })).toEqual([])
    // "−", the number and "+" side by side: one row, so their middles are level.
    const middles = await page.locator(`${s} .van-stepper > *`).evaluateAll((els) => els.map((el) => Math.round((el.getBoundingClientRect().top + el.getBoundingClientRect().bottom) / 2)))
    expect(middles).toHaveLength(3)
    expect(new Set(middles).size, `stepper parts at ${middles.join(', ')}`).toBe(1)
  })

  test('names wrap instead of being cut: the cards and the search of the home page, the shop of a goods, the same-city services', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    const screens = [
      // The first row of cards, scrolled into view.
      { address: '/pages/home', names: ['.kv-goods-card:is(:nth-child(1), :nth-child(2)) .kv-goods-card__title', '.kv-goods-card:is(:nth-child(1), :nth-child(2)) .kv-goods-card__price'] },
      // The search's words, at the top of the same page.
      { address: '/pages/home', names: ['.kv-home__search-text'] },
      { address: `${DETAIL}?id=7`, names: ['.kv-goods-detail__nickname', '[data-testid="goods-price"]'] },
      { address: '/pages/intracity/goods/list?type=cityMerchant&mechantId=20001', names: ['.kv-city-goods__title', '.kv-city-goods__price'] },
    ]
    for (const { address, names } of screens) {
      await page.goto(address)
      const s = `section.kv-page[data-path="${address.split('?')[0]}"]`
      await expect(page.locator(`${s} ${names[0]}`).first()).toBeVisible()
      await settled(page)
      await doubleRootText(page, `${s} ${names[0]}`)
      await page.locator(`${s} ${names[0]}`).first().scrollIntoViewIfNeeded()
      expect(await faults(page, { whole: names.map((n) => `${s} ${n}`) }), address).toEqual([])
    }
  })

  test('the goods detail\'s foot tools keep their words apart', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2741, longitude: 120.1551 })
    await page.goto(`${DETAIL}?id=7`)
    const d = `section.kv-page[data-path="${DETAIL}"]`
    await expect(page.locator(`${d} .kv-goods-detail__tool`).first()).toBeVisible()
    await settled(page)
    await doubleRootText(page, `${d} .kv-goods-detail__tool span`)
    expect(await faults(page, { whole: [`${d} .kv-goods-detail__tool span`] })).toEqual([])
    // Each label keeps a gap to the next one: words that touch read as one.
    const gaps = await page.locator(`${d} .kv-goods-detail__tool span`).evaluateAll((els) =>
      els.slice(1).map((el, i) => el.getBoundingClientRect().left - els[i].getBoundingClientRect().right),
    )
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(4)
  })

  test('the member centre\'s goods cards keep their picture off "共计 N 件商品"', async ({ page }) => {
    await asMember(page, 'zhangwei')
    await page.goto(MYCENTER)
    const c = `section.kv-page[data-path="${MYCENTER}"] [data-testid="mycenter-goods-cards"]`
    await expect(page.locator(`${c} .kv-mycenter__card-desc`).first()).toContainText('共计')
    await settled(page)
    await doubleRootText(page, `${c} .kv-mycenter__card-desc`)
    const cards = await page.locator(`${c} .kv-mycenter__card`).count()
    for (let i = 0; i < cards; i++) {
      const card = `${c} .kv-mycenter__card:nth-of-type(${i + 1})`
      await page.locator(card).scrollIntoViewIfNeeded()
      expect(await faults(page, { whole: [`${card} .kv-mycenter__card-desc`], apart: [`${card} .kv-mycenter__card-desc, ${card} .kv-mycenter__card-thumb`] })).toEqual([])
    }
  })
})
