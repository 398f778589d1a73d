// The clipboard.

export async function setClipboardData(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(String(text ?? ''))
    return true
  } catch {
    // Older browsers, or no permission: fall back to a hidden text field and the copy command.
    try {
      const area = document.createElement('textarea')
      area.value = String(text ?? '')
      area.setAttribute('readonly', '')
      area.style.cssText = 'position:fixed;opacity:0;top:0;left:0'
      document.body.appendChild(area)
      area.select()
      const ok = document.execCommand('copy')
      area.remove()
      return ok
    } catch {
      return false
    }
  }
}
