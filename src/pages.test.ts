/*
 * Checks findPage against real page files and the route table. Loaders are looked up but not
 * called, so no page is opened.
 */
import { describe, expect, it } from 'vitest'
import { findPage } from './pages'
import { routes } from '@/config/routes'

describe('findPage', () => {
  it('maps a route path to its page file, and a route with no file to none', async () => {
    expect(await findPage('/pages/home')).toBeTypeOf('function')
    expect(await findPage('/pages/goods/detail')).toBeTypeOf('function')
    expect(await findPage('/pages/no/such/page')).toBeUndefined()
  })

  it('has a page for every route of the table', async () => {
    const missing: string[] = []
    // Gathers missing paths instead of stopping, so one failure names them all.
    for (const { path } of routes) if (!(await findPage(path))) missing.push(path)
    expect(missing).toEqual([])
  })
})
