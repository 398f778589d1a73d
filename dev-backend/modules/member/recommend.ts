// A dealer's clients: the figures over them and the list, by tab, searched by mobile and sorted
// by joining time or level. A client's own clients are listed for the client's invite code, but
// only within the caller's own tree: anyone else's clients are not the caller's to see.
import { ApiError, type HandlerContext, type Handlers } from '../../api.ts'
import { clientFixtures, type ClientFixture } from '../../fixtures/recommend.ts'
import { creditLogTabs, TabCateId } from '../../fixtures/tabs.ts'
import { bad, positiveInt } from '../../lib/params.ts'
import { absolute } from '../../lib/urls.ts'

export const RecommendCodes = { notYours: 20950 } as const

const SORT_COLUMNS = ['time', 'level'] as const
const MAX_PAGE_SIZE = 50

const clientsOf = (inviteCode: string): ClientFixture[] => clientFixtures.filter((c) => c.invitedBy === inviteCode)

/** True when `inviteCode` is somewhere below `root` in the tree of who brought in whom. */
function isBelow(root: string, inviteCode: string): boolean {
  return clientsOf(root).some((c) => c.inviteCode !== '' && (c.inviteCode === inviteCode || isBelow(c.inviteCode, inviteCode)))
}

/** Whose clients the call asks for: the caller's own, or a client's within the caller's tree. */
function ownerOf(ctx: HandlerContext): string {
  const own = ctx.member().inviteCode
  const asked = (ctx.params.inviteCode ?? '').trim()
  if (asked === '' || asked === own) return own
  if (!isBelow(own, asked)) throw new ApiError(RecommendCodes.notYours, '客户不存在')
  return asked
}

function sortOf(ctx: HandlerContext): (a: ClientFixture, b: ClientFixture) => number {
  const column = ctx.params.orderColumn ?? ''
  if (!(SORT_COLUMNS as readonly string[]).includes(column)) bad('orderColumn')
  const cate = ctx.params.orderCate ?? ''
  if (cate !== '0' && cate !== '1') bad('orderCate')
  const sign = cate === '1' ? -1 : 1
  const key = (c: ClientFixture) => (column === 'time' ? Date.parse(c.joined.replace(' ', 'T')) : c.rank)
  // Ties keep the joining order, newest first, so a page never shifts between calls.
  return (a, b) => sign * (key(a) - key(b)) || b.joined.localeCompare(a.joined)
}

export const recommendServices: Handlers = {
  'Member.GetRecommendData': (ctx) => {
    const own = clientsOf(ctx.member().inviteCode)
    const month = own.filter((c) => c.joined.startsWith('2024-06')).length
    return {
      list: [
        { title: '客户总数', num: own.length, desc: '人' },
        { title: '本月新增', num: month, desc: '人' },
        { title: '下单客户', num: own.filter((c) => c.orders > 0).length, desc: '人' },
      ],
    }
  },

  'Member.GetRecommendList': (ctx) => {
    const owner = ownerOf(ctx)
    const tabId = positiveInt(ctx.params.tabId, 'tabId')
    if (!creditLogTabs.some((t) => t.cateId === TabCateId.income && t.tabId === tabId)) bad('tabId')
    const page = positiveInt(ctx.params.page, 'page')
    const pageSize = positiveInt(ctx.params.pageSize, 'pageSize')
    if (pageSize > MAX_PAGE_SIZE) bad('pageSize')
    const mobile = (ctx.params.mobile ?? '').trim()
    const shown = clientsOf(owner)
      .filter((c) => c.tabs.includes(tabId) && (mobile === '' || c.mobile.includes(mobile)))
      .sort(sortOf(ctx))
    const list = shown.slice((page - 1) * pageSize, page * pageSize).map((c) => ({
      inviteCode: c.inviteCode,
      avatar: c.avatar ? absolute(ctx.origin, c.avatar) : '',
      nickname: c.nickname,
      time: `${c.joined.slice(0, 10)} 加入`,
      level: c.level,
      credit: `累计消费 ￥${c.credit}`,
      list: [
        { title: '手机号', desc: `${c.mobile.slice(0, 3)}****${c.mobile.slice(7)}` },
        { title: '订单数', desc: String(c.orders) },
        { title: '客户数', desc: String(clientsOf(c.inviteCode).length) },
        { title: '邀请码', desc: c.inviteCode || '—' },
      ],
    }))
    return { list, total: String(shown.length) }
  },
}
