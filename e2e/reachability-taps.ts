// The taps that reach each page from "/": the page a tap is made on and the control tapped
// there (its tag, its text or name, and which of the alike ones), as the crawl of
// reachability.spec.ts found them over the sample data (KAVLO_CRAWL=1 prints them afresh).
export const TAPS: Record<string, [from: string, control: string]> = {}
