// A popup's write: spent once its success has closed the popup, ready again when it reopens.
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { usePopupAction } from './use-popup-action'

describe('usePopupAction', () => {
  it('sends while the popup is up, nothing after its success closed it, and again once reopened; a refusal keeps it ready', async () => {
    const open = ref(true)
    let refuse = true
    const send = vi.fn(async () => {
      // Thrown before `open` is touched, so the popup stays up and the next run still reaches
      // `send`.
      if (refuse) throw { code: 1, msg: '库存不足' }
      open.value = false
      return 'given'
    })
    const give = usePopupAction(open, send)
    await expect(give.run()).resolves.toBeUndefined()
    refuse = false
    await expect(give.run()).resolves.toBe('given')
    await expect(give.run()).resolves.toBeUndefined()
    // The refused run and the successful one; the third found `open` false and resolved undefined
    // without calling `send`.
    expect(send).toHaveBeenCalledTimes(2)
    // The same `give` works again because `run` reads `open` at each call.
    open.value = true
    await expect(give.run()).resolves.toBe('given')
    expect(send).toHaveBeenCalledTimes(3)
  })
})
