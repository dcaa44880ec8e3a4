// Draws the pictures of the two invitation pages and writes them as PNGs under
// app/static/images/. Our own simple artwork.
//
// Usage: node scripts/gen-invite-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * Taken from the script's own location, one folder above scripts, so the pictures land in the same
 * place whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imagesDir = join(root, 'app', 'static', 'images')
/**
 * A ready-made attribute pasted into every text element. The titles are Chinese, so the CJK
 * families come first and sans-serif is the fallback.
 */
const font = "font-family=\"Noto Sans CJK SC, Noto Serif CJK SC, sans-serif\""

// A block header: a ribbon with a title between two diamonds.
const header = (title, from, to) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="96" viewBox="0 0 690 96">
  <defs><linearGradient id="g" x2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <path d="M150 18 H540 L570 48 L540 78 H150 L120 48 Z" fill="url(#g)"/>
  <path d="M96 48 l12 -12 l12 12 l-12 12 Z M570 48 l12 -12 l12 12 l-12 12 Z" fill="${to}"/>
  <text x="345" y="60" font-size="34" font-weight="bold" text-anchor="middle" fill="#FFFFFF" ${font}>${title}</text>
</svg>`

// The older page: title lettering, two figures and the red envelope.
const title = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="140" viewBox="0 0 600 140">
  <text x="300" y="92" font-size="72" font-weight="bold" text-anchor="middle" fill="#FFE7B8" stroke="#B5261E" stroke-width="3" ${font}>邀请好友 共享好礼</text>
</svg>`
/**
 * Draws a head and shoulders from one hue in degrees: the head at 62% lightness, the body at 48%
 * of the same hue, so the two stay distinct. figure(28) comes out orange and figure(200) blue.
 */
const figure = (hue) => `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="220" viewBox="0 0 200 220">
  <circle cx="100" cy="62" r="40" fill="hsl(${hue},60%,62%)"/>
  <path d="M30 210 C30 140 60 112 100 112 C140 112 170 140 170 210 Z" fill="hsl(${hue},55%,48%)"/>
  <circle cx="86" cy="58" r="5" fill="#fff"/><circle cx="114" cy="58" r="5" fill="#fff"/>
  <path d="M84 76 Q100 88 116 76" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>
</svg>`
/**
 * Later shapes paint over earlier ones, so the order is body, flap, seal, character. The flap's
 * curve runs from y 170 with its control point at 300, which puts its lowest point at 0.25*170 +
 * 0.5*300 + 0.25*170 = 235; the seal is centred at y 236 to sit on that tip. Move one and the
 * other must follow.
 */
const envelope = `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="760" viewBox="0 0 690 760">
  <defs><linearGradient id="r" y2="1"><stop offset="0" stop-color="#F2473A"/><stop offset="1" stop-color="#C3221C"/></linearGradient></defs>
  <rect x="10" y="10" width="670" height="740" rx="36" fill="url(#r)"/>
  <path d="M10 170 Q345 300 680 170 V46 Q680 10 644 10 H46 Q10 10 10 46 Z" fill="#E23A2F"/>
  <circle cx="345" cy="236" r="46" fill="#F9C96B"/><text x="345" y="252" font-size="44" font-weight="bold" text-anchor="middle" fill="#C3221C" ${font}>邀</text>
</svg>`

const pictures = {
  'share2.png': header('活动规则', '#F7924C', '#D9573A'),
  'share3.png': header('邀请方式', '#F7924C', '#D9573A'),
  'share4.png': header('邀请排行', '#F7924C', '#D9573A'),
  'invite-title.png': title,
  'invite-figure1.png': figure(28),
  'invite-figure2.png': figure(200),
  'invite-envelope.png': envelope,
}

// Must come before the writes, which do not create folders; with recursive set, an existing folder
// is no error.
mkdirSync(imagesDir, { recursive: true })
for (const [name, svg] of Object.entries(pictures)) {
  // The zero-alpha background keeps everything outside the shapes transparent. System fonts are
  // loaded because the lettering is real text and no font file is supplied here.
  writeFileSync(join(imagesDir, name), new Resvg(svg, { background: 'rgba(0,0,0,0)', font: { loadSystemFonts: true } }).render().asPng())
}
console.log(`wrote ${Object.keys(pictures).length} pictures to ${imagesDir}`)
