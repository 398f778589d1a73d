// The service and web roots a build talks to, as the app's settings name them. The journeys'
// build is made with one set (baked in) and each page is pointed at its worker's own set
// through the test build's "ROOTS_OVERRIDE" storage key; both come from here so they agree.

export const ROOT_SUFFIX = '/Public/pelmov2/'

export interface Roots {
  prod: { api: string; wap: string }
  dev: { api: string }
  /** The embedded map's tile address. */
  tiles: string
}

/** `backend` is the stand-in's origin; `webRoot` the web build's root with its trailing "/". */
export function rootsFor(backend: string, webRoot: string): Roots {
  return { prod: { api: `${backend}${ROOT_SUFFIX}`, wap: webRoot }, dev: { api: `${backend}/dev${ROOT_SUFFIX}` }, tiles: `${backend}/tiles/{z}/{x}/{y}.svg` }
}
