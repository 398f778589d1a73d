// Leaving the app for the phone's own services: placing a call and showing a place in the map
// app. A browser hands both to the system through an address (`tel:`, the map site, which opens
// the map app where one is installed). In a build with test hooks each hand-off is also noted
// for the journeys, and the journeys' build notes it only, so a test page never leaves.
import { exposeForTests, testHooksEnabled } from './testing'

/** A place to show in the map app: GCJ-02 degrees, a name and an address. */
export interface MapPlace {
  latitude: number
  longitude: number
  name: string
  address: string
}

export type PhoneHandOff = { kind: 'call'; number: string; address: string } | { kind: 'map'; place: MapPlace; address: string }

export interface PhoneService {
  /** Dials `number`, which the caller has already reduced to phone characters. */
  makePhoneCall(number: string): void
  /** Shows `place` in the map app. */
  openLocation(place: MapPlace): void
}

const handOffs: PhoneHandOff[] = []

// Noted only in a build with test hooks; a release build keeps no list and exposes nothing.
function note(handOff: PhoneHandOff): void {
  if (!testHooksEnabled) return
  handOffs.push(handOff)
  exposeForTests('phone', { handOffs })
}

function leave(address: string): void {
  if (import.meta.env.MODE === 'e2e') return
  window.location.assign(address)
}

/** The map site's marker page for a place; every value URI-encoded. */
export function mapAddress(place: MapPlace): string {
  const query = [
    ['position', `${place.longitude},${place.latitude}`],
    ['name', place.name],
    ['address', place.address],
    ['coordinate', 'gaode'],
    ['callnative', '1'],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&')
  return `https://uri.amap.com/marker?${query}`
}

export const phone: PhoneService = {
  makePhoneCall(number) {
    const address = `tel:${encodeURIComponent(number)}`
    note({ kind: 'call', number, address })
    leave(address)
  },
  openLocation(place) {
    const address = mapAddress(place)
    note({ kind: 'map', place: { ...place }, address })
    leave(address)
  },
}
