// Only an http(s) address reaches a video element: a media address comes from outside (often
// decrypted from a reply), and anything else it could name is not ours to open.
export function playableSource(address: unknown): string {
  if (typeof address !== 'string') return ''
  const text = address.trim()
  return /^https?:\/\/[^\s/?#]+/i.test(text) ? text : ''
}
