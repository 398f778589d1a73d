// Pages that exist only in development and test builds, so journeys can drive shared pieces
// that no page of the app uses yet. The release build leaves this module out entirely.
import type { PageLoader, RouteMeta } from '@/platform/screen'

export const probeRoutes: RouteMeta[] = [{ path: '/probe/map-pick', title: '地址选择', navigationStyle: 'default' }]

export const probePages: Record<string, PageLoader> = {
  '/probe/map-pick': () => import('./MapPickProbe.vue'),
}
