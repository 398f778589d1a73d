// Pages that exist only in development and test builds, so journeys can drive shared pieces
// that no page of the app uses yet. The release build leaves this module out entirely.
import type { PageLoader, RouteMeta } from '@/platform/screen'

export const probeRoutes: RouteMeta[] = [
  { path: '/probe/map-pick', title: '地址选择', navigationStyle: 'default' },
  { path: '/probe/address-pick', title: '选择收货地址', navigationStyle: 'default' },
  { path: '/probe/order-rows', title: '订单', navigationStyle: 'default' },
  { path: '/probe/payment', title: '支付', navigationStyle: 'default' },
  { path: '/probe/share', title: '分享', navigationStyle: 'default' },
  { path: '/probe/upload', title: '上传', navigationStyle: 'default' },
  { path: '/probe/form', title: '表单', navigationStyle: 'default' },
  { path: '/probe/schema-form', title: '资料', navigationStyle: 'default' },
]

export const probePages: Record<string, PageLoader> = {
  '/probe/map-pick': () => import('./MapPickProbe.vue'),
  '/probe/address-pick': () => import('./AddressPickProbe.vue'),
  '/probe/order-rows': () => import('./OrderRowsProbe.vue'),
  '/probe/payment': () => import('./PaymentProbe.vue'),
  '/probe/share': () => import('./ShareProbe.vue'),
  '/probe/upload': () => import('./UploadProbe.vue'),
  '/probe/form': () => import('./FormProbe.vue'),
  '/probe/schema-form': () => import('./SchemaFormProbe.vue'),
}
