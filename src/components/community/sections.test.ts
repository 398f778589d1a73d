/*
 * Checks how a section menu turns into community sections and which tab counts as active.
 * Categories come from a fixed table through the asker given as second argument to
 * `buildSections`, so no request leaves the test. What is built is compared by kind, active
 * category and the list query `sectionQuery` derives from it.
 */
import { describe, expect, it, vi } from 'vitest'
import { ServiceName } from '@/config/services'
import type { NavItem } from '@/services/menus'
import { activeTabIndex, buildSections, sectionQuery } from './sections'

const CATEGORIES: Record<string, { cateId: number | string; title: string }[]> = {
  [ServiceName.KITCHEN_GETCATELIST]: [
    { cateId: 81, title: '路上便当' },
    { cateId: 82, title: '家常小炒' },
  ],
  [ServiceName.QUESTION_GETCATELIST]: [{ cateId: 91, title: '轮胎保养' }],
  [ServiceName.SCHOOL_GETCATELIST]: [],
}
const ask = (service: string) => Promise.resolve(CATEGORIES[service] ?? [])
const menu = (...navTypes: string[]): NavItem[] => navTypes.map((navType) => ({ navType, title: navType, thumb: `${navType}.svg` }))

describe('buildSections', () => {
  // The last row uses names that plain objects inherit: a kind test done with `in` would accept
  // them and build sections without a list service.
  it.each<[string, NavItem[], { kind: string; cateId: unknown; query: Record<string, unknown> }[]]>([
    [
      'keeps the server order, each with its first category',
      menu('question', 'kitchen'),
      [
        { kind: 'question', cateId: 91, query: { pagesize: 10, cateId: 91 } },
        { kind: 'kitchen', cateId: 81, query: { pagesize: 10, cateId: 81 } },
      ],
    ],
    ['leaves out a kind the app does not know, and entries without one', [...menu('live', 'kitchen'), { title: '无类型' }], [{ kind: 'kitchen', cateId: 81, query: { pagesize: 10, cateId: 81 } }]],
    ['gives an empty category list a section listed without a category', menu('school'), [{ kind: 'school', cateId: undefined, query: { pagesize: 10 } }]],
    ['asks the expert kind no categories and lists it without one', menu('expert'), [{ kind: 'expert', cateId: undefined, query: { pagesize: 10 } }]],
    ['takes a kind named like an object key for no kind', menu('toString', 'constructor'), []],
  ])('%s', async (_name, entries, expected) => {
    const sections = await buildSections(entries, ask)
    expect(sections.map((s) => ({ kind: s.kind, cateId: s.activeCateId, query: sectionQuery(s) }))).toEqual(expected)
  })

  it('asks one section’s categories at a time, in order, and a refusal builds no section', async () => {
    const asked: string[] = []
    let refuse!: (why: unknown) => void
    const askOne = vi.fn((service: string) => {
      asked.push(service)
      // Kitchen answers at once, while question stays open until `refuse` is called, which freezes
      // the building halfway.
      return service === ServiceName.QUESTION_GETCATELIST ? new Promise<never>((_, reject) => (refuse = reject)) : ask(service)
    })
    const built = buildSections(menu('kitchen', 'question', 'school'), askOne)
    // With question still open, school must not be asked yet; asking all at once would put three
    // services here.
    await vi.waitFor(() => expect(asked).toEqual([ServiceName.KITCHEN_GETCATELIST, ServiceName.QUESTION_GETCATELIST]))
    refuse({ code: 500 })
    await expect(built).rejects.toEqual({ code: 500 })
    expect(asked).toHaveLength(2)
  })
})

describe('activeTabIndex', () => {
  it.each<[unknown, number]>([
    [82, 1],
    ['82', 1],
    [99, 0],
    [undefined, 0],
  ])('active %j is tab %i', async (active, index) => {
    // Kitchen's tabs are 81 and 82. The text "82" still finds index 1 because both ids are
    // compared as text; 99 and undefined match nothing and fall back to 0.
    const [kitchen] = await buildSections(menu('kitchen'), ask)
    kitchen.activeCateId = active as number
    expect(activeTabIndex(kitchen)).toBe(index)
  })
})
