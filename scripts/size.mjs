// Prints the gzip sizes that bound the first screen and every tap, against their budgets:
//   - the entry script the page names (in a script tag, or in the start-up script that adds it);
//   - the CSS the first paint needs: the document's own styles, the entry's stylesheets and
//     the styles of the page it opens on (the home tab);
//   - every other script chunk (pages and what they share), the largest one shown.
// It measures and prints; it never fails.
import { readFileSync, readdirSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

const BUDGET = { entryJs: 70, firstCss: 8, chunk: 25 }

if (!existsSync('dist/index.html')) {
  console.error('No build: run npm run build first')
  process.exit(1)
}
// The links the document acts on at once: the prefetch list the app uses later is left out.
const html = readFileSync('dist/index.html', 'utf8').replace(/<template[\s\S]*?<\/template>/g, '')
const entryJs = html.match(/(?:<script[^>]*src="|script:[`"'])\.\/(assets\/[^"`']+\.js)/)?.[1]
const firstCss = [...html.matchAll(/<link[^>]*href="\.\/(assets\/[^"]+\.css)"/g)].map((m) => m[1])
const inlineCss = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('')
const gz = (f) => gzipSync(readFileSync('dist/' + f)).length
const kb = (n) => (n / 1024).toFixed(1) + ' KB'
const verdict = (n, budget) => (n <= budget * 1024 ? 'within' : 'OVER')

const chunks = readdirSync('dist/assets')
  .filter((f) => f.endsWith('.js') && 'assets/' + f !== entryJs)
  .map((f) => ({ file: 'assets/' + f, size: gz('assets/' + f) }))
  .sort((a, b) => b.size - a.size)

const inlineGz = inlineCss ? gzipSync(inlineCss).length : 0
if (inlineGz) console.log(`  first-paint CSS ${kb(inlineGz).padStart(10)}  (inline in index.html)`)
for (const f of firstCss) console.log(`  first-paint CSS ${kb(gz(f)).padStart(10)}  ${f}`)
const rows = []
if (entryJs) rows.push(['entry JS', gz(entryJs), BUDGET.entryJs, entryJs])
rows.push(['first-paint CSS', inlineGz + firstCss.reduce((s, f) => s + gz(f), 0), BUDGET.firstCss, `${firstCss.length} files${inlineGz ? ' + inline' : ''}`])
if (chunks[0]) rows.push(['largest page chunk', chunks[0].size, BUDGET.chunk, chunks[0].file])
console.log('')
for (const [what, size, budget, file] of rows) {
  console.log(`${what.padEnd(20)} ${kb(size).padStart(10)}  budget ${String(budget).padStart(3)} KB  ${verdict(size, budget).padEnd(6)}  ${file}`)
}
const over = chunks.filter((c) => c.size > BUDGET.chunk * 1024)
console.log(over.length ? `chunks over ${BUDGET.chunk} KB: ${over.map((c) => c.file).join(', ')}` : `every chunk within ${BUDGET.chunk} KB (${chunks.length} chunks)`)
