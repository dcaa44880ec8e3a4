import { createHash, randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'

/**
 * The policy of the built app: scripts only from its own files and the inline scripts of its
 * `index.html` named by hash (see `appCsp`), styles also inline (Vant sets style attributes),
 * pictures also as data: and blob: addresses (QR codes, the picture code, picked files) and
 * from https hosts (server pictures), fonts also from Vant's CDN, requests to this origin and to data: and blob: addresses (the
 * share poster reads its pictures), frames only of this origin, and it may be framed only by
 * itself (the casting page inside the app). Forms go to this origin or an https payment
 * gateway (the web payment page checks the gateway host itself).
 */
export const APP_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "media-src 'self' blob: https:",
  // Vant's icon font comes from its CDN (the address in its style sheet has no scheme).
  "font-src 'self' data: at.alicdn.com",
  "connect-src 'self' data: blob:",
  "frame-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self' https:",
  "frame-ancestors 'self'",
].join('; ')

/**
 * The app's policy for one build: `APP_CSP` with each inline script of the build's
 * `index.html` allowed by the SHA-256 of its text, so that exactly those scripts run, and no
 * script an attacker could place in the page.
 */
export function appCsp(indexHtml: string | null): string {
  if (!indexHtml) return APP_CSP
  const hashes = [...indexHtml.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .map((m) => `'sha256-${createHash('sha256').update(m[1] ?? '', 'utf8').digest('base64')}'`)
  return hashes.length ? APP_CSP.replace("script-src 'self'", `script-src 'self' ${hashes.join(' ')}`) : APP_CSP
}

/** Replies nothing may frame and that run no script: API replies, JSON, the inbox. */
export const LOCKED_CSP = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'"

/**
 * The policy of a sandbox page with one inline script and one inline style: both carry a fresh
 * nonce, requests go only to this origin, and `frameAncestors` says who may frame the page.
 */
export function pageCsp(nonce: string, frameAncestors: "'self'" | "'none'"): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors ${frameAncestors}`
}

export const newNonce = (): string => randomBytes(16).toString('base64')

/**
 * The path of a request as the router matches it: the query cut off and percent-escapes
 * decoded, so `/%61pi/home/index` is judged as the `/api/home/index` it reaches.
 */
export function requestPath(url: string): string {
  const raw = url.split('?')[0].split('#')[0]
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * The headers every reply carries (`path` as `requestPath` gives it): no type sniffing, no referrer, and a policy unless the route
 * set its own (`LOCKED_CSP` for API and sandbox data and uploaded files, `APP_CSP` for the built app's files; a
 * policy on a file that is no page does nothing).
 * API replies are never stored by a cache.
 */
export function securityHeaders(path: string, reply: FastifyReply, app: string = APP_CSP): void {
  reply.header('x-content-type-options', 'nosniff')
  reply.header('referrer-policy', 'no-referrer')
  const api = path.startsWith('/api/') || path.startsWith('/__test/')
  const sandbox = path.startsWith('/sandbox/')
  // Uploaded files are users' bytes: whatever they hold, they run nothing and nobody frames them.
  const uploaded = path.startsWith('/uploads/')
  if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', api || sandbox || uploaded ? LOCKED_CSP : app)
  const csp = String(reply.getHeader('content-security-policy'))
  reply.header('x-frame-options', /frame-ancestors 'self'/.test(csp) ? 'SAMEORIGIN' : 'DENY')
  if (api || sandbox) reply.header('cache-control', 'no-store')
}

/** How long a cache may keep a build file whose name carries a hash of its content: for good. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable'

/**
 * Whether a file of the build (its path inside the build folder, `/`-separated) is one of the
 * content-hashed ones: the app's `assets/` and the casting page's `static/assets/`. A changed
 * file there gets a new name, so a cached copy never needs asking about again; every other
 * file (`index.html`, `static/index.html`) keeps its name and is revalidated on each use.
 */
export const isHashedBuildFile = (path: string): boolean => /^(static\/)?assets\//.test(path)
