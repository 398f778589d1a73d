// A map drawn inside a page, centred on one place with one marker. The map library and its
// style load with the first map, never with the entry. Tiles come from the tile address setting
// (`VITE_MAP_TILE_URL`, a template with {z}, {x} and {y}); a test build may point them at its
// worker's stand-in through the roots override's `tiles`.
import pinImage from '@/static/images/location-pin.svg'
import { getRootsOverride } from './system'

export interface MapSpot {
  lat: number
  lng: number
  /** The marker's title. */
  title: string
  /** The marker's id, unique within the page. */
  markerId: number
}

/** A drawn map; `remove` takes it down with its listeners. */
export interface EmbeddedMap {
  remove(): void
}

const ZOOM = 16

function tileAddress(): string {
  const override = getRootsOverride() as { tiles?: unknown } | undefined
  if (override && typeof override === 'object' && typeof override.tiles === 'string' && /^https?:\/\//.test(override.tiles)) return override.tiles
  return import.meta.env.VITE_MAP_TILE_URL
}

export async function showEmbeddedMap(box: HTMLElement, spot: MapSpot): Promise<EmbeddedMap> {
  const [{ default: L }] = await Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')])
  const map = L.map(box, { center: [spot.lat, spot.lng], zoom: ZOOM, attributionControl: false, scrollWheelZoom: false })
  L.tileLayer(tileAddress(), { maxZoom: 19 }).addTo(map)
  const icon = L.icon({ iconUrl: pinImage, iconSize: [32, 40], iconAnchor: [16, 39] })
  const marker = L.marker([spot.lat, spot.lng], { icon, title: spot.title, alt: spot.title }).addTo(map)
  marker.getElement()?.setAttribute('data-marker-id', String(spot.markerId))
  return { remove: () => map.remove() }
}
