// The community's sections, built from the server's section menu: each entry of a known kind
// becomes a section with its list service and, for the kinds that have them, its categories.
// The categories are asked one section at a time, in the menu's order; one refusal ends the
// building, so the page shows no sections rather than some.
import type { NavItem } from '@/services/menus'
import type { PagedPort } from '@/services/paged'
import { SECTION_KINDS, getCommunityCategories, isSectionKind, type CommunityCategory, type CommunityItem, type SectionKind } from '@/services/community'
import type { ServiceNameValue } from '@/config/services'

export interface CommunitySection {
  kind: SectionKind
  thumb: string
  title: string
  listPort: PagedPort<CommunityItem>
  categories: CommunityCategory[]
  /** Undefined while the section has no categories: its list is asked without `cateId`. */
  activeCateId: CommunityCategory['cateId'] | undefined
  /** The rows last loaded for this section. */
  items: CommunityItem[]
}

/** The rows each list page asks for; fewer end the list. */
export const COMMUNITY_PAGE_SIZE = 10

/**
 * The sections of `entries`, in their order. A `navType` that is none of the four kinds is left
 * out (the page would have nothing to list for it); an empty category list leaves a section
 * without tabs. Rejects when a category request fails.
 */
export async function buildSections(
  entries: readonly NavItem[],
  askCategories: (service: ServiceNameValue) => Promise<CommunityCategory[]> = getCommunityCategories,
): Promise<CommunitySection[]> {
  const sections: CommunitySection[] = []
  for (const entry of entries) {
    if (!isSectionKind(entry.navType)) continue
    const kind = entry.navType
    const { cateService, listPort } = SECTION_KINDS[kind]
    const categories = cateService ? await askCategories(cateService) : []
    sections.push({
      kind,
      thumb: entry.thumb ?? '',
      title: entry.title ?? '',
      listPort,
      categories,
      activeCateId: categories[0]?.cateId,
      items: [],
    })
  }
  return sections
}

/** The section's list query: `pagesize` beside the list's own paging, and its category when it has one. */
export function sectionQuery(section: CommunitySection): Record<string, unknown> {
  const query: Record<string, unknown> = { pagesize: COMMUNITY_PAGE_SIZE }
  if (section.kind !== 'expert' && section.activeCateId !== undefined) query.cateId = section.activeCateId
  return query
}

/** The position of the section's active category, or 0 when it is not among them. */
export function activeTabIndex(section: CommunitySection): number {
  const at = section.categories.findIndex((c) => String(c.cateId) === String(section.activeCateId))
  return at < 0 ? 0 : at
}

/** The detail id of a row of this kind. */
export const itemId = (kind: SectionKind, item: CommunityItem): string | undefined => {
  const id = item[SECTION_KINDS[kind].idKey]
  return id === undefined || id === null || id === '' ? undefined : String(id)
}
