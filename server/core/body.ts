import { fail } from './op.ts'

/** Operation bodies larger than this are refused before they are read (uploads have their own, in multipart.ts). */
export const BODY_LIMIT = 64 * 1024
/** The three paths that take multipart uploads; every other operation takes JSON only. */
export const UPLOAD_PATHS: ReadonlySet<string> = new Set(['center/change_head', 'center/bind_draw', 'cast/upload_file'])
/** Nesting the app's bodies never exceed (an object of lists of objects is 3). */
export const MAX_DEPTH = 6

/**
 * The deepest nesting of objects and arrays in a JSON text, found in one pass without parsing,
 * so a deeply nested body is refused before it costs anything.
 */
export function jsonDepth(s: string): number {
  let depth = 0
  let max = 0
  let inString = false
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i)
    if (inString) {
      if (c === 92) i++ // backslash: skip the escaped character
      else if (c === 34) inString = false
    } else if (c === 34) inString = true
    else if (c === 123 || c === 91) max = Math.max(max, ++depth)
    else if (c === 125 || c === 93) depth--
  }
  return max
}

/** Parses an operation's JSON body: an empty body reads as {}, and too deep a body is refused. */
export function parseJsonBody(s: string): unknown {
  if (!s.trim()) return {}
  if (jsonDepth(s) > MAX_DEPTH) fail('请求内容层级过深')
  try {
    return JSON.parse(s)
  } catch {
    fail('请求格式错误')
  }
}
