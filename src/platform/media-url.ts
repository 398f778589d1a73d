// The one rule for pictures and videos the server names: only an http(s) address is loaded.
// Such an address comes from outside (a reply, a chat card, a decrypted media field); anything
// else it could say (a script or data address, a path of ours, a blob of someone else's) is
// not the app's to draw or play, so it counts as no picture.
const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i

export function mediaUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  return HTTP_ADDRESS.test(text) ? text : ''
}
