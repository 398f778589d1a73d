// A style a screen hands a component as a prop, its lengths in design units ("144rpx"). The
// build turns design units into screen widths only in style sheets, so an inline style does it here.
export type DesignStyle = string | Record<string, string | number>

const VW_PER_RPX = 100 / 750

function inVw(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx/g, (_m, n: string) => `${+(Number(n) * VW_PER_RPX).toFixed(5)}vw`)
}

export function designStyle(style: DesignStyle | undefined): string | Record<string, string> {
  if (!style) return {}
  if (typeof style === 'string') return inVw(style)
  return Object.fromEntries(Object.entries(style).map(([key, value]) => [key, inVw(String(value))]))
}
