/**
 * Whether a picture address from the server may be shown: an http(s) address, or one relative
 * to the app (no scheme, not protocol-relative). Anything else (`javascript:`, `data:`, a
 * `file:` path, ...) is not shown.
 */
export function isShownPicture(path: unknown): path is string {
  if (typeof path !== 'string') return false
  const p = path.trim()
  if (!p || p.startsWith('//') || p.startsWith('\\')) return false
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p)
  if (!scheme) return true
  const s = scheme[1].toLowerCase()
  return s === 'http' || s === 'https'
}
