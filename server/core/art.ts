/**
 * Demo pictures drawn on the spot: small SVG data addresses, so the seed fetches nothing from
 * outside and every picture is our own. The same input always gives the same picture.
 */

const svgUrl = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

/** First visible character of a title (skips punctuation such as "《"). */
function initial(text: string): string {
  for (const ch of text) if (/[\p{L}\p{N}]/u.test(ch)) return ch
  return '·'
}

/** A cover: a diagonal gradient in the given hue, a soft disc and the title's first character. */
export function cover(title: string, hue: number, w = 300, h = 300): string {
  const h2 = (hue + 40) % 360
  const fs = Math.round(Math.min(w, h) * 0.42)
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
      `<defs><linearGradient id="g" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,58%)"/>` +
      `<stop offset="1" stop-color="hsl(${h2},70%,24%)"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${Math.round(w * 0.76)}" cy="${Math.round(h * 0.24)}" r="${Math.round(Math.min(w, h) * 0.14)}" fill="#fff" fill-opacity=".18"/>` +
      `<text x="50%" y="58%" font-size="${fs}" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="serif">${initial(title)}</text></svg>`,
  )
}

/** A round avatar with the name's first character. */
export function avatar(name: string, hue: number): string {
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
      `<circle cx="48" cy="48" r="48" fill="hsl(${hue},55%,52%)"/>` +
      `<text x="50%" y="54%" font-size="44" text-anchor="middle" dominant-baseline="middle" fill="#fff" font-family="sans-serif">${initial(name)}</text></svg>`,
  )
}

/** A wide banner picture with a short headline. */
export function banner(headline: string, hue: number): string {
  const h2 = (hue + 60) % 360
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">` +
      `<defs><linearGradient id="g" x2="1"><stop offset="0" stop-color="hsl(${hue},70%,45%)"/>` +
      `<stop offset="1" stop-color="hsl(${h2},70%,30%)"/></linearGradient></defs>` +
      `<rect width="690" height="300" fill="url(#g)"/>` +
      `<text x="48" y="170" font-size="52" fill="#fff" font-family="sans-serif">${escapeXml(headline)}</text></svg>`,
  )
}

/**
 * A portrait poster background (300 × 534): a vertical gradient, a headline and a framed
 * corner at the bottom right where the invitation QR code goes.
 */
export function poster(headline: string, sub: string, hue: number): string {
  const h2 = (hue + 50) % 360
  return svgUrl(
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="1068" viewBox="0 0 300 534">` +
      `<defs><linearGradient id="g" y2="1"><stop offset="0" stop-color="hsl(${hue},72%,52%)"/>` +
      `<stop offset="1" stop-color="hsl(${h2},70%,22%)"/></linearGradient></defs>` +
      `<rect width="300" height="534" fill="url(#g)"/>` +
      `<circle cx="150" cy="210" r="92" fill="#fff" fill-opacity=".12"/><circle cx="150" cy="210" r="58" fill="#fff" fill-opacity=".16"/>` +
      `<text x="150" y="96" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeXml(headline)}</text>` +
      `<text x="150" y="130" font-size="14" text-anchor="middle" fill="#fff" fill-opacity=".85" font-family="sans-serif">${escapeXml(sub)}</text>` +
      `<text x="24" y="470" font-size="15" fill="#fff" font-family="sans-serif">扫码注册</text>` +
      `<text x="24" y="494" font-size="12" fill="#fff" fill-opacity=".8" font-family="sans-serif">一起收藏数字艺术</text>` +
      `<rect x="191" y="425" width="98" height="98" rx="8" fill="none" stroke="#fff" stroke-opacity=".6"/></svg>`,
  )
}

/** A stand-in for a contact QR picture: a fixed pattern of squares derived from the label. */
export function qrLike(label: string): string {
  let seed = 0
  for (const ch of label) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0
  let cells = ''
  for (let y = 0; y < 9; y++)
    for (let x = 0; x < 9; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      if ((seed >>> 16) & 1) cells += `<rect x="${x * 10 + 5}" y="${y * 10 + 5}" width="10" height="10"/>`
    }
  return svgUrl(`<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100"><rect width="100" height="100" fill="#fff"/><g fill="#222">${cells}</g></svg>`)
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Deterministic hex text of `len` digits from a label (contract addresses, hashes). */
export function hexOf(label: string, len: number): string {
  let h = 0x811c9dc5
  for (const ch of label) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  let out = ''
  while (out.length < len) {
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0
    h = Math.imul(h ^ (h >>> 12), 0x297a2d39) >>> 0
    h = (h ^ (h >>> 15)) >>> 0
    out += h.toString(16).padStart(8, '0')
  }
  return out.slice(0, len)
}
