// Draws the app's own tab-bar icons and empty-state picture and writes them as PNGs.
//
// Tab icons: 81 x 81, transparent, simple line drawings in three colours:
//   <name>.png    plain (unselected)          #CCCCCC
//   <name>Hl.png  selected, light appearance  #141313
//   <name>D.png   selected, dark appearance   #F7924C
// under app/static/images/tabbar/. The empty-state picture, a grey open box,
// goes to app/static/images/noData.png (240 x 180).
//
// Usage: node scripts/gen-icons.mjs
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const imagesDir = join(root, 'app', 'static', 'images')

const SIZE = 81
const STROKE = 4.5

const colours = { '': '#CCCCCC', Hl: '#141313', D: '#F7924C' }

// Each icon is the inner markup of an 81 x 81 drawing; strokes take `currentColor`.
const icons = {
  // A house: pitched roof over a body with a door.
  home: `
    <path d="M12 38 L40.5 13 L69 38" />
    <path d="M20 32 V67 H61 V32" />
    <path d="M34 67 V49 H47 V67" />`,
  // A market stall: scalloped awning over a counter with a shop front.
  market: `
    <path d="M16 15 H65 L70 31 H11 Z" />
    <path d="M11 31 Q11 39 18.6 39 Q26.2 39 26.2 31 Q26.2 39 33.4 39 Q40.5 39 40.5 31 Q40.5 39 47.6 39 Q54.8 39 54.8 31 Q54.8 39 62.4 39 Q70 39 70 31" />
    <path d="M17 43 V67 H64 V43" />
    <path d="M30 67 V53 H51 V67" />`,
  // A megaphone for announcements.
  blog: `
    <path d="M14 33 H26 L52 18 V63 L26 48 H14 Z" />
    <path d="M26 48 L31 65 H39 L35 50" />
    <path d="M60 30 Q66 40.5 60 51" />
    <path d="M66 23 Q77 40.5 66 58" />`,
  // A person: head and shoulders.
  my: `
    <circle cx="40.5" cy="27" r="12.5" />
    <path d="M15 68 Q15 46 40.5 46 Q66 46 66 68" />`,
}

function tabSvg(body, colour) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">
  <g fill="none" stroke="${colour}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round">${body}
  </g>
</svg>`
}

// An open, empty box seen from the front, with its flaps folded out and a
// shadow line beneath: the picture of a list with nothing in it.
const emptySvg = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="180" viewBox="0 0 240 180">
  <g fill="none" stroke="#CCCCCC" stroke-width="4" stroke-linecap="round" stroke-linejoin="round">
    <path d="M60 70 L120 52 L180 70 L120 88 Z" />
    <path d="M60 70 V128 L120 146 L180 128 V70" />
    <path d="M120 88 V146" />
    <path d="M60 70 L40 92 L100 110 L120 88" />
    <path d="M180 70 L200 92 L140 110 L120 88" />
    <path d="M50 160 H190" stroke-width="3" />
    <path d="M104 22 L110 36 M136 22 L130 36 M120 16 V32" stroke-width="3" />
  </g>
</svg>`

function writePng(file, svg) {
  const png = new Resvg(svg, { background: 'rgba(0,0,0,0)' }).render().asPng()
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
}

let count = 0
for (const [name, body] of Object.entries(icons)) {
  for (const [suffix, colour] of Object.entries(colours)) {
    writePng(join(imagesDir, 'tabbar', `${name}${suffix}.png`), tabSvg(body, colour))
    count++
  }
}
writePng(join(imagesDir, 'noData.png'), emptySvg)
console.log(`${count} tab-bar icons and the empty-state picture written under app/static/images`)
