// Device permissions and position.

export interface Position {
  lat: string | number
  lng: string | number
}

/** The device position in GCJ-02 degrees; both values empty when it cannot be had. */
export async function fetchLocation(): Promise<Position> {
  return { lat: '', lng: '' }
}
