// Draws the pay-way picker's icons, the four boxes of the blind-box pick popup and the close
// icon of the compound result page, and writes them as PNGs under app/static/images/.
// Our own simple artwork. (The like hearts are shared with the detail pages' bar.)
//
// Usage: node scripts/gen-component-images.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imagesDir = join(root, 'app', 'static', 'images')

const badge = (colour, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="2" y="2" width="60" height="60" rx="16" fill="${colour}" />
  <g fill="none" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">${body}</g>
</svg>`

const pictures = {
  // Provider payment: a blue badge with a sending arrow over a coin.
  'paybyAliPay.png': badge('#1677FF', '<circle cx="32" cy="32" r="15" /><path d="M25 32 H39 M33 26 L39 32 L33 38" />'),
  // Wallet balance: an orange badge with a wallet.
  'balancePay.png': badge('#F7924C', '<rect x="15" y="20" width="34" height="26" rx="5" /><path d="M37 30 H49 V38 H37 Z" /><path d="M19 20 L40 14 L42 20" />'),
  // Quick pay: a green badge with a bank card.
  'bank.png': badge('#19A974', '<rect x="13" y="19" width="38" height="26" rx="4" /><path d="M13 27 H51" /><path d="M19 38 H29" />'),
}

// A closed gift box in one colour, for the blind-box pick popup.
const giftBox = (lid, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect x="24" y="62" width="112" height="78" rx="8" fill="${body}" />
  <rect x="16" y="42" width="128" height="28" rx="8" fill="${lid}" />
  <rect x="72" y="42" width="16" height="98" fill="#FFE08A" />
  <path d="M80 42 C60 14 40 24 52 42 Z M80 42 C100 14 120 24 108 42 Z" fill="#FFE08A" />
  <text x="80" y="114" font-family="sans-serif" font-size="34" font-weight="bold" text-anchor="middle" fill="#FFFFFF">?</text>
</svg>`
pictures['box1.png'] = giftBox('#E8505B', '#C43C47')
pictures['box2.png'] = giftBox('#F7924C', '#D9762F')
pictures['box3.png'] = giftBox('#5B8DEF', '#3F6FCC')
pictures['box4.png'] = giftBox('#3CB48A', '#2A9370')
// The compound result page's close icon: a white ring with a cross.
pictures['compound-close.png'] = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <g fill="none" stroke="#FFFFFF" stroke-width="3.5" stroke-linecap="round"><circle cx="32" cy="32" r="26" /><path d="M22 22 L42 42 M42 22 L22 42" /></g>
</svg>`

mkdirSync(imagesDir, { recursive: true })
for (const [name, svg] of Object.entries(pictures)) {
  writeFileSync(join(imagesDir, name), new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng())
}
console.log(`wrote ${Object.keys(pictures).length} pictures to ${imagesDir}`)
