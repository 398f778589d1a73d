// The delivery choice of shipped goods, as the form sends it: values joined by ",".
export const DeliveryType = { Express: '1', Pickup: '2' } as const

export const deliveryOptions = [
  { value: DeliveryType.Express, title: '快递发货' },
  { value: DeliveryType.Pickup, title: '到店自提' },
]

/** The delivery keys of a shipped goods' form. */
export interface DeliveryFields {
  deliveryType: string
  dispatchId: string
  addressId: string
}
