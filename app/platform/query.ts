/** Query records travel between pages as plain text values. */
export type Query = Record<string, string>

/**
 * Reads the query part of a navigation target ("id=3&item={...}") into a record, keeping every
 * value exactly as the sender wrote it. A value that starts with "{" or "[" is read as one JSON
 * text up to its matching bracket, so a row whose texts hold "&", "=", "?", "#" or spaces
 * arrives whole.
 */
export function parseQuery(qs: string): Query {
  const out: Query = {}
  let i = 0
  while (i < qs.length) {
    const eq = qs.indexOf('=', i)
    const amp = qs.indexOf('&', i)
    if (eq < 0 || (amp >= 0 && amp < eq)) {
      // A key without a value.
      const end = amp < 0 ? qs.length : amp
      const key = qs.slice(i, end)
      if (key) out[key] = ''
      i = end + 1
      continue
    }
    const key = qs.slice(i, eq)
    const j = eq + 1
    let end: number
    if (qs[j] === '{' || qs[j] === '[') {
      end = jsonEnd(qs, j)
      // Not a complete JSON text after all: fall back to the next "&".
      if (end < 0 || (end < qs.length && qs[end] !== '&')) {
        const a = qs.indexOf('&', j)
        end = a < 0 ? qs.length : a
      }
    } else {
      const a = qs.indexOf('&', j)
      end = a < 0 ? qs.length : a
    }
    if (key) out[key] = qs.slice(j, end)
    i = end + 1
  }
  return out
}

/** Index just past the JSON value that starts at `start`, or -1 when the brackets never close. */
function jsonEnd(s: string, start: number): number {
  let depth = 0
  let inStr = false
  for (let k = start; k < s.length; k++) {
    const c = s[k]
    if (inStr) {
      if (c === '\\') k++
      else if (c === '"') inStr = false
      continue
    }
    if (c === '"') inStr = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') {
      depth--
      if (depth === 0) return k + 1
    }
  }
  return -1
}

/** Query record for the address bar: every value escaped, so `readHashQuery` restores it exactly. */
export function encodeQuery(q: Query): string {
  return Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

export function decodeQuery(qs: string): Query {
  const out: Query = {}
  for (const pair of qs.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const k = eq < 0 ? pair : pair.slice(0, eq)
    const v = eq < 0 ? '' : pair.slice(eq + 1)
    try {
      out[decodeURIComponent(k)] = decodeURIComponent(v)
    } catch {
      out[k] = v
    }
  }
  return out
}

/** Resolves a target path against the directory of the calling page. */
export function resolvePath(target: string, fromPath: string | undefined): string {
  if (target.startsWith('/')) return normalise(target.slice(1))
  if (target.startsWith('pages/') || !fromPath) return normalise(target)
  const dir = fromPath.split('/').slice(0, -1)
  return normalise([...dir, target].join('/'))
}

function normalise(p: string): string {
  const out: string[] = []
  for (const seg of p.split('/')) {
    if (seg === '' || seg === '.') continue
    if (seg === '..') out.pop()
    else out.push(seg)
  }
  return out.join('/')
}

/** Splits a target into its resolved path and its query record. */
export function parseTarget(target: string, fromPath?: string): { path: string; query: Query } {
  const q = target.indexOf('?')
  const rawPath = q < 0 ? target : target.slice(0, q)
  return { path: resolvePath(rawPath, fromPath), query: q < 0 ? {} : parseQuery(target.slice(q + 1)) }
}
