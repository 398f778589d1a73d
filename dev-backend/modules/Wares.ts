// The Wares module is large, so its services live in parts by subject; each part is one line here.
import type { Handlers } from '../api.ts'

export const Wares: Handlers = {}
