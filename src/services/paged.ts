// The services the paged list walks through. A list service is named by a `PagedPort<Row>`:
// the service name, carrying the type of its rows, so the list hands a page rows of that type
// without the page casting them. The paging itself lives in components/common/use-paged-list.
import { apiClient, type FlatReply } from '@/assets/utils/request'
import type { ServiceNameValue } from '@/config/services'

declare const rowType: unique symbol

/**
 * A list service whose rows are `Row`; at run time it is the service name itself. The plain
 * `string` member is for the components that take a port as a prop: their runtime prop type is
 * read from this declaration, and without it the brand alone reads as an object, so every list
 * would warn that its string port fails the type check.
 */
export type PagedPort<Row = unknown> = ServiceNameValue & string & { readonly [rowType]?: Row }

/** Names a list service and the type of its rows. */
export function pagedPort<Row>(name: ServiceNameValue): PagedPort<Row> {
  return name as PagedPort<Row>
}

/** The flat reply of a list service: rows under the list key (default `list`) and `total`. */
export interface PagedListReply<Row = unknown> extends FlatReply {
  list?: Row[]
  total?: number | string | null
}

/**
 * One page of a list. Resolves with the flat reply, refusals included (the list tells them its
 * own way); undefined when no answer came. Rejects only when the login has lapsed.
 */
export function getPage(port: ServiceNameValue, query: Record<string, unknown>): Promise<PagedListReply | undefined> {
  return apiClient.get<PagedListReply | undefined>({ port, params: { ...query }, resErr: true, showLoad: false })
}
