/** The casting form's rules that need no screen: reading the address, the kind rules, the checks. */

/** What the host hands over: language, session token and appearance text, in this order. */
export interface HostParams {
  lang: string
  token: string
  screen: string
}

function decoded(v: string): string {
  try {
    return decodeURIComponent(v)
  } catch {
    return v
  }
}

/**
 * Reads the host's three values by position, keys not looked at: from the query inside the
 * fragment ("#/?lang=1&token=…&screen=false"), where the host puts them so the token never
 * reaches a server; from the address's own query when the fragment has none. A value is the
 * text after its pair's "=" (up to a further "="); missing values read as empty.
 */
export function readParams(href: string): HostParams {
  const hashAt = href.indexOf('#')
  const hash = hashAt < 0 ? '' : href.slice(hashAt + 1)
  const before = hashAt < 0 ? href : href.slice(0, hashAt)
  const q = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : before.includes('?') ? before.slice(before.indexOf('?') + 1) : ''
  const values = q.split('&').map((pair) => decoded(pair.split('=')[1] ?? ''))
  return { lang: values[0] ?? '', token: values[1] ?? '', screen: values[2] ?? '' }
}

/** The file kinds of the kind sheet, by position, with their cast type. */
export const KINDS = [
  { name: 'JPG、PNG', type: 1 },
  { name: 'GIF', type: 1 },
  { name: 'MP3', type: 2 },
  { name: 'MP4', type: 3 },
] as const

/**
 * Whether a kind may be chosen now: with pictures uploaded, the kind cannot change, and a GIF
 * casting holds one picture. Gives the refusal, or null.
 */
export function kindRefusal(pictures: number, documentType: number | null, choice: number): string | null {
  if (pictures > 0 && ((documentType === 1 && choice !== 1) || (documentType === 0 && choice !== 0))) return '不能同时选择两种格式文件'
  if (pictures > 0 && documentType === 1) return 'GIF文件最多只能上传一张'
  return null
}

export interface CastFields {
  copyright_tax: number | string | null | undefined
  cast_num: number | string | null | undefined
  title: string
  desc: string
  sortValue: string
}

const empty = (v: unknown) => v === undefined || v === null || String(v).trim() === ''

/** The form's checks, in order; the first failure's message, or null. Presence only: the server judges the values. */
export function verify(f: CastFields): string | null {
  if (empty(f.copyright_tax) || Number(f.copyright_tax) === 0) return '请设置版税'
  if (empty(f.cast_num)) return '请设置副本数量'
  if (empty(f.title)) return '请设置商品名称'
  if (empty(f.desc)) return '请输入商品介绍'
  if (empty(f.sortValue)) return '请选择分类'
  return null
}

/** A well-formed cast id: a positive whole number, as number or digits. */
export const isCastId = (v: unknown): boolean => (typeof v === 'number' || typeof v === 'string') && /^[1-9]\d{0,11}$/.test(String(v))

/**
 * Whether the page is shown in a frame of its own origin: the app's casting host page, which
 * alone may hand it a session token. Opened on its own, or framed by another site, the token
 * in its link could be anyone's.
 */
export function framedByOwnOrigin(win: Window = window): boolean {
  if (win.parent === win) return false
  try {
    return win.parent.location.origin === win.location.origin
  } catch {
    // The parent's address is out of reach: a frame of another origin.
    return false
  }
}
