// The customer service's phone numbers as the help centre offers them: one choice per number of
// `serviceMobile` (joined by ","), each reduced to what a phone dials, named "客服" and its
// place among the choices. A number with nothing left to dial is no choice.
import { phoneDigits } from '@/components/intracity/shop-actions'

export interface PhoneChoice {
  name: string
  number: string
}

export function phoneChoices(serviceMobile: unknown): PhoneChoice[] {
  const text = typeof serviceMobile === 'string' || typeof serviceMobile === 'number' ? String(serviceMobile) : ''
  return text
    .split(',')
    .map(phoneDigits)
    .filter((number) => number !== '')
    .map((number, i) => ({ name: `客服${i + 1}`, number }))
}
