/*
 * Checks the service table from two sides: the built ServiceName object and the raw text of its
 * source. The object's entries, read once, feed the checks on counts, spelling, module order and
 * keys, and they also serve as the reference for the read and write split. The raw text is needed
 * because building the table strips the "r" and "w" marks from the names. The expected lists are
 * written out here by hand, so adding, removing or moving a service means changing them too.
 */
import { describe, expect, it } from 'vitest'
import { isWrite, ServiceName, writeServices } from './services'
import source from './services.ts?raw'

/**
 * Object.entries yields these non-numeric keys in insertion order, which is the order of the
 * source list; the module order check relies on it.
 */
const entries = Object.entries(ServiceName) as [string, string][]
const moduleOf = (name: string) => name.split('.')[0]
/**
 * Replaces the first dot only, which is enough for names with a single one: "Wares.GetCateList"
 * becomes "WARES_GETCATELIST".
 */
const regularKey = (name: string) => name.replace('.', '_').toUpperCase()

// Keys the app was written against that do not follow the naming rule.
const misspelt: Record<string, string> = {
  WARES_GETMODELIST: 'Wares.GetModelList',
  WARES_CHNAGEWARES: 'Wares.ChangeWares',
  WECHAT_CODETOPENID: 'Wechat.CodeToOpenid',
  MEMBER_CHNAGEMOBILE: 'Member.ChangeMobile',
  CREDIT_GETTRANSFERDLIST: 'Credit.GetTransferList',
  CODE_GETCURRENTYLOG: 'Code.GetCurrentLog',
  PLAYLET_GETPLAYETLIST: 'Playlet.GetPlayletList',
  AFTER_GETTYPETLIST: 'After.GetTypeList',
}

// Module order and size as the backend publishes them.
const moduleCounts: [string, number][] = [
  ['Agreement', 1], ['Sms', 2], ['Nav', 1], ['Wares', 41], ['System', 3], ['Pay', 3], ['Wechat', 4],
  ['Share', 1], ['Kitchen', 3], ['Question', 3], ['Expert', 2], ['Region', 2], ['Member', 17], ['Tab', 1],
  ['Poster', 1], ['Version', 2], ['Credit', 20], ['Stock', 4], ['Agent', 10], ['Order', 1], ['Express', 2],
  ['Code', 8], ['School', 3], ['Invest', 3], ['Notice', 2], ['Vip', 5], ['Playlet', 6], ['Third', 4],
  ['Uni', 1], ['Msg', 1], ['Cert', 2], ['Merchant', 34], ['Feedback', 2], ['Faq', 4], ['Sign', 2],
  ['Yop', 4], ['Chat', 4], ['After', 7], ['Video', 4],
]

describe('ServiceName', () => {
  it('holds 220 distinct services in 39 modules', () => {
    expect(entries).toHaveLength(220)
    // Two different keys holding the same service would pass the length check but shrink this set.
    expect(new Set(Object.values(ServiceName)).size).toBe(220)
    expect(new Set(entries.map(([, v]) => moduleOf(v))).size).toBe(39)
  })

  it('spells every value Module.Method in upper camel case', () => {
    const bad = entries.filter(([, v]) => !/^[A-Z][A-Za-z]*\.[A-Z][A-Za-z]*$/.test(v))
    expect(bad).toEqual([])
  })

  it('keeps the modules in order with their sizes', () => {
    const seen: [string, number][] = []
    for (const [, v] of entries) {
      // Counts runs of neighbours: a name from the same module as the last run adds one to it, any
      // other name starts a new run at 1.
      const last = seen[seen.length - 1]
      if (last && last[0] === moduleOf(v)) last[1]++
      else seen.push([moduleOf(v), 1])
    }
    // A module appearing twice in `seen` would mean its entries are not kept together.
    expect(seen).toEqual(moduleCounts)
  })

  it('derives every key from its service name except the eight misspelt ones', () => {
    // Works in both directions: a new irregular key fails, and so does a listed one that
    // disappears or becomes regular.
    const irregular = entries.filter(([k, v]) => k !== regularKey(v))
    expect(Object.fromEntries(irregular)).toEqual(misspelt)
  })

  it('has no correctly spelt key beside a misspelt one', () => {
    for (const name of Object.values(misspelt)) {
      expect(ServiceName).not.toHaveProperty(regularKey(name))
    }
    expect('WARES_CHANGEWARES' in ServiceName).toBe(false)
    expect(ServiceName.WARES_CHNAGEWARES).toBe('Wares.ChangeWares')
  })

  it('keeps same-named methods of different modules apart', () => {
    expect(ServiceName.WARES_GETCATELIST).toBe('Wares.GetCateList')
    expect(ServiceName.KITCHEN_GETCATELIST).toBe('Kitchen.GetCateList')
    expect(ServiceName.VIDEO_GETCATELIST).toBe('Video.GetCateList')
    expect(ServiceName.ORDER_GETEXPRESSLIST).toBe('Order.GetExpressList')
    expect(ServiceName.EXPRESS_GETEXPRESSLIST).toBe('Express.GetExpressList')
  })

  it('cannot be changed at run time', () => {
    expect(Object.isFrozen(ServiceName)).toBe(true)
    // Modules run in strict mode, so assigning to a frozen object throws instead of being ignored.
    expect(() => {
      ;(ServiceName as Record<string, string>).WARES_GETCATELIST = 'Wares.Other'
    }).toThrow(TypeError)
    expect(ServiceName.WARES_GETCATELIST).toBe('Wares.GetCateList')
  })
})

describe('read and write marks', () => {
  it('marks every entry of the table as a read or a write', () => {
    const list = source.slice(source.indexOf('const services = ['), source.indexOf('] as const'))
    // The dot filter drops the hand-written keys, such as 'WARES_GETMODELIST', and leaves one
    // marked name per entry.
    const quoted = [...list.matchAll(/'([^']+)'/g)].map((m) => m[1]).filter((text) => text.includes('.'))
    // A service listed twice under the same key collapses to one in the table, so the text would
    // then hold more names than the object.
    expect(quoted).toHaveLength(entries.length)
    expect(quoted.filter((text) => !/^[rw] [A-Z]/.test(text))).toEqual([])
  })

  it('tells writes from reads', () => {
    const reads = entries.map(([, v]) => v).filter((v) => !isWrite(v))
    expect(reads.length + writeServices.length).toBe(entries.length)
    // A service named for what it fetches never changes the server's state.
    expect(writeServices.filter((v) => v.split('.')[1].startsWith('Get'))).toEqual([])
    for (const write of ['Credit.CreateGive', 'Credit.CreateWithdraw', 'Credit.UpdateTransfer', 'Wares.ChangeWares', 'Member.ChangeMobile', 'After.OperateAfter', 'Chat.CreateRecord', 'System.Upload']) {
      expect(isWrite(write)).toBe(true)
    }
    // "Create" in a name does not make it a write, as the mark alone decides; an unknown name
    // counts as a read.
    for (const read of ['Wares.CreateOrderPre', 'Pay.CheckStatus', 'Region.DistinguishAddress', 'Wares.GetOrderDetail', 'Nope.Missing']) {
      expect(isWrite(read)).toBe(false)
    }
  })
})
