// The typed bus: what a receiver gets, who still hears after unsubscribing mid-emit, and the
// names and arguments the compiler refuses.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { AddressRecord } from '@/services/member'
import { emit, off, on, once } from './events'

const address = { addressId: 7, name: '李娜', mobile: '13800138001', desc: '北京市朝阳区' } as AddressRecord

afterEach(() => {
  for (const name of ['updateList', 'selectAddress:order', 'selectAddress:deliver'] as const) off(name)
})

describe('event bus', () => {
  it('hands a receiver the record as sent, only on its own event, synchronously', () => {
    const order = vi.fn((picked: AddressRecord) => picked.addressId)
    const deliver = vi.fn()
    on('selectAddress:order', order)
    on('selectAddress:deliver', deliver)
    emit('selectAddress:order', address)
    expect(order).toHaveBeenCalledExactlyOnceWith(address)
    expect(order).toHaveReturnedWith(7)
    expect(deliver).not.toHaveBeenCalled()
  })

  it('lets a listener stop itself or another while the event goes round, without skipping the rest', () => {
    const heard: string[] = []
    const stopSecond = on('updateList', () => heard.push('second'))
    const stopFirst = on('updateList', () => {
      heard.push('first')
      stopFirst()
      stopSecond()
    })
    on('updateList', () => heard.push('third'))
    once('updateList', () => heard.push('once'))
    emit('updateList')
    // Everyone present when the event was raised hears it; the next time only the survivors do.
    expect(heard).toEqual(['second', 'first', 'third', 'once'])
    heard.length = 0
    emit('updateList')
    expect(heard).toEqual(['third'])
  })

  it('refuses unknown names and wrong arguments at compile time', () => {
    // @ts-expect-error an event nobody declared
    on('selectAddress:shop', () => undefined)
    // @ts-expect-error updateList carries nothing
    emit('updateList', address)
    // @ts-expect-error a picked address must come with the event
    emit('selectAddress:order')
    // @ts-expect-error the receiver of an address is not handed a text
    on('selectAddress:order', (text: string) => text)
    expect(true).toBe(true)
  })
})
