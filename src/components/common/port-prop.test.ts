// Components that take a list service as a prop get its runtime type from the typed port; a
// service name is a string, and a prop type without String warns on every list drawn.
import { describe, expect, it } from 'vitest'
import List from './list.vue'
import MoveRecords from '@/components/wallet/move-records.vue'

describe('port props', () => {
  it.each([
    ['list', List],
    ['move-records', MoveRecords],
  ])('%s takes a service name as its port', (_name, component) => {
    const port = (component as unknown as { props: Record<string, { type: unknown }> }).props.port
    expect([port.type].flat()).toContain(String)
  })
})
