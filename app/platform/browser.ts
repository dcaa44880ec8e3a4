/**
 * Opens an address in the system browser. Only http and https addresses are handed on;
 * anything else is ignored (logged without its query, which may carry order data).
 */
export function isWebAddress(address: string): boolean {
  try {
    const u = new URL(address)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

export function openExternal(address: string): void {
  if (!isWebAddress(address)) {
    console.warn('openExternal: refused address', String(address).split('?')[0].slice(0, 80))
    return
  }
  try {
    window.open(address, '_blank', 'noopener,noreferrer')
  } catch {
    // The system could not open it: no message.
  }
}
