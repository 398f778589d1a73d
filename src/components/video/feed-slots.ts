// The feed's three swiper slots over a longer list: each slot shows one video of the list, the
// current one and its two neighbours, so swiping either way always finds a video ready. The list
// is circular at both ends.

/** The video index each slot shows, by slot (0, 1, 2), and the slot on screen. */
export interface SlotMap {
  slots: [number, number, number]
  current: number
}

const SLOTS = 3
const wrap = (n: number, length: number) => ((n % length) + length) % length
const slotAfter = (s: number) => (s + 1) % SLOTS
const slotBefore = (s: number) => (s + SLOTS - 1) % SLOTS

/** The slots when the feed opens on video `index` of `length`. */
export function placeSlots(index: number, length: number): SlotMap {
  const current = index % SLOTS
  const slots: [number, number, number] = [0, 0, 0]
  slots[current] = index
  slots[slotAfter(current)] = wrap(index + 1, length)
  slots[slotBefore(current)] = wrap(index - 1, length)
  return { slots, current }
}

/** The slots after the swiper moved to slot `s`; a move to the current slot changes nothing. */
export function moveToSlot(map: SlotMap, s: number, length: number): SlotMap {
  if (s === map.current) return map
  const slots = [...map.slots] as [number, number, number]
  if (length <= 1) return { slots: [0, 0, 0], current: s }
  if (s === slotBefore(map.current)) slots[slotBefore(s)] = wrap(slots[s] - 1, length)
  else slots[slotAfter(s)] = wrap(slots[s] + 1, length)
  return { slots, current: s }
}

/** One of the last three videos is on screen: time to ask the next page. */
export function nearEnd(videoIndex: number, length: number): boolean {
  return videoIndex > length - 4
}
