// The accessibility check of a screen: axe-core over what the page shows now, against WCAG 2.2
// A/AA and axe's best practices. A serious or critical finding fails the journey, told as one
// line per element: the rule, where, and what is wrong.
import { AxeBuilder } from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { Result } from 'axe-core'

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
const BLOCKING = new Set(['serious', 'critical'])

/** One line per element a serious or critical rule fails on. */
export function violationLines(violations: Result[]): string[] {
  return violations
    .filter((v) => BLOCKING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((n) => {
        const where = n.target.map((t) => (Array.isArray(t) ? t.join(' >>> ') : String(t))).join(' | ')
        // The first line of axe's own summary says what to fix; the rest repeats the rule.
        const why = (n.failureSummary ?? '').split('\n').slice(1, 2).join('').trim()
        return `${v.id} (${v.impact}) ${where}: ${v.help}${why ? ` — ${why}` : ''}`
      }),
    )
}

/** The serious and critical findings on the screen as shown, one line per element. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // Read once nothing is fading or sliding: mid-transition a toast's ground is still see-through,
  // and axe would judge colours no one is meant to read. A transition that never ends is read as it is.
  await page
    .waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'), null, { timeout: 5_000 })
    .catch(() => undefined)
  const { violations } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze()
  return violationLines(violations)
}

/** Fails when the screen as shown has a serious or critical violation; `screen` names it in the report. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility of ${screen}`).toEqual([])
}
