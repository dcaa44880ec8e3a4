// Prints the gzip size of the entry JS, the entry CSS and the largest page chunk of the build.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

if (!existsSync('dist/index.html')) {
  console.error('No build: run npm run build first')
  process.exit(1)
}
const html = readFileSync('dist/index.html', 'utf8')
const entryJs = html.match(/src="\.\/(assets\/[^"]+\.js)"/)?.[1]
const entryCss = [...html.matchAll(/href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1])
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const rows = []
if (entryJs) rows.push(['entry JS', entryJs, gz(entryJs)])
for (const c of entryCss) rows.push(['entry CSS', c, gz(c)])
const chunks = readdirSync('dist/assets').filter((f) => f.endsWith('.js') && 'assets/' + f !== entryJs)
const largest = chunks.map((f) => ['largest page chunk', 'assets/' + f, gz('assets/' + f)]).sort((a, b) => b[2] - a[2])[0]
if (largest) rows.push(largest)
for (const [what, file, size] of rows) console.log(`${what.padEnd(20)} ${kb(size).padStart(10)}  ${file}`)
const entry = rows.find((r) => r[0] === 'entry JS')
if (entry) console.log(`entry JS budget 100 KB gzip: ${entry[2] <= 100 * 1024 ? 'within' : 'OVER'}`)
