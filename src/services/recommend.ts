// The members a dealer brought in: the figures over them and the paged client list.
import { ServiceName } from '@/config/services'
import { apiClient } from '@/assets/utils/request'
import { pagedPort } from './paged'
import { recordsIn, type ServerText } from './server'

/** One figure of "Member.GetRecommendData". */
export interface ClientFigure {
  title?: ServerText
  num?: ServerText
  desc?: ServerText
}

/** A client of "Member.GetRecommendList". Every key may be missing. */
export interface ClientEntry {
  /** The client's public id; opens that client's own clients. */
  inviteCode?: ServerText
  avatar?: string
  nickname?: ServerText
  /** Joining time, worded by the server. */
  time?: ServerText
  level?: ServerText
  credit?: ServerText
  list?: { title?: ServerText; desc?: ServerText }[]
}

export type ClientSortColumn = 'time' | 'level'

/** The client list's sort keys, in bar order. */
export const clientSortColumns: readonly { value: ClientSortColumn; title: string }[] = [
  { value: 'time', title: '时间' },
  { value: 'level', title: '等级' },
]

export const clientListPort = pagedPort<ClientEntry>(ServiceName.MEMBER_GETRECOMMENDLIST)

/** The figures over the client list (mask on); rejects on refusal. */
export function getRecommendData(): Promise<ClientFigure[]> {
  return apiClient.get<unknown>({ port: ServiceName.MEMBER_GETRECOMMENDDATA }).then((reply) => recordsIn<ClientFigure>(reply))
}
