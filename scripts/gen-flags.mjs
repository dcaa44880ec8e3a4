// Renders the flag pictures that the calling-code table names.
//
// Reads the rows of app/core/countries.ts, and for every `flag` path
// ("/static/flag/<code>.png") writes a small PNG at app/static/flag/<code>.png,
// rasterised from the 4x3 SVGs of the freely licensed `flag-icons` package.
// A row whose code has no source picture (or no code at all) gets no file;
// the picker then shows no flag for it.
//
// Usage: node scripts/gen-flags.mjs
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)
const svgDir = join(dirname(require.resolve('flag-icons/package.json')), 'flags', '4x3')
const staticDir = join(root, 'app', 'static')

const WIDTH = 48 // 4x3 sources, so 48 x 36

// The table uses a few codes for a different place than the ISO list does; the
// picture shown beside the name should be the flag of the place named.
const sourceFor = {
  bl: 'ps', // the table's BL row is Palestine (ISO BL is Saint Barthélemy)
  sh: 'sh-ac', // the table's SH row is Ascension
}

/** Pulls `short` and `flag` out of each row literal of the country table. */
function readRows() {
  const text = readFileSync(join(root, 'app', 'core', 'countries.ts'), 'utf8')
  const rows = []
  for (const m of text.matchAll(/\{\s*short:\s*'([^']*)'[^}]*?flag:\s*'([^']*)'\s*\}/g)) {
    rows.push({ short: m[1], flag: m[2] })
  }
  if (rows.length === 0) throw new Error('no rows found in app/core/countries.ts')
  return rows
}

const rows = readRows()
let written = 0
const skipped = []
for (const { short, flag } of rows) {
  const m = /^\/static\/(flag\/([a-z]+)\.png)$/.exec(flag)
  if (!m) {
    skipped.push(`${short || '(empty)'} ${flag}`)
    continue
  }
  const [, relPath, code] = m
  const svgFile = join(svgDir, `${sourceFor[code] ?? code}.svg`)
  if (!existsSync(svgFile)) {
    skipped.push(`${short} ${flag}`)
    continue
  }
  const png = new Resvg(readFileSync(svgFile), { fitTo: { mode: 'width', value: WIDTH } }).render().asPng()
  const out = join(staticDir, relPath)
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, png)
  written++
}

console.log(`${rows.length} rows, ${written} flag pictures written under app/static/flag`)
if (skipped.length) console.log(`no picture for: ${skipped.join(', ')}`)
