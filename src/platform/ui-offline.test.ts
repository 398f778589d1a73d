// The dialog and the sheet load on first use; a load that fails must still answer the caller.
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './load-once'
import { showActionSheet, showModal } from './ui'

// The factory throws, so the dynamic import in ./ui rejects. Vitest lifts vi.mock above the
// imports, which puts it in place before ./ui is loaded.
vi.mock('./dialog', () => {
  throw new Error('chunk failed to load')
})
vi.mock('./action-sheet', () => {
  throw new Error('chunk failed to load')
})

describe('a popup whose code cannot load', () => {
  it('answers a question "cancel", and the next question is not stuck behind it', async () => {
    await expect(showModal({ content: '确定吗？' })).resolves.toEqual({ confirm: false, cancel: true })
    // The failed question must also clear the open flag; left set, it would keep this one in the
    // queue for good.
    await expect(showModal({ content: '再问一次' })).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('answers a sheet as dismissed', async () => {
    await expect(showActionSheet({ itemList: ['拍照'] })).resolves.toBeNull()
  })
})

describe('loadOnce', () => {
  it('loads once while it works, and tries again after a failure', async () => {
    // One rejection, then success. The first get() uses up the rejection, the pair shares a second
    // load, and the last get() is served from what was kept: two calls for four requests.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('module')
    const get = loadOnce(load)
    await expect(get()).rejects.toThrow('offline')
    await expect(Promise.all([get(), get()])).resolves.toEqual(['module', 'module'])
    await get()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
