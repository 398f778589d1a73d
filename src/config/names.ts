/** The product's name inside texts. */
export const displayNames = { name: 'Kavlo' } as const
