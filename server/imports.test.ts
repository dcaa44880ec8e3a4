/*
 * Reads the server's own sources as text and checks the shape of their import graph: no file may
 * import from a higher layer, and no files may import each other in a loop. The folder walk and
 * the import reader both give paths relative to the server folder, so an import can be looked up
 * as a key of the graph. That graph is built once at load and shared by the first two tests; the
 * later ones run the loop finder and the import reader on small made-up inputs.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = import.meta.dirname

/** Every source file of the server (tests left out: nothing imports them), by its path from `server/`. */
function sources(dir = ROOT): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [relative(ROOT, path)] : []
  })
}

/** The server files a file imports, type imports and re-exports included. */
function importsOf(file: string, text: string): string[] {
  // [^'"] also matches line breaks, so an import list spread over lines is found. The second
  // pattern takes imports made for their side effects, which have no "from".
  const specs = [...text.matchAll(/^\s*(?:import|export)\b[^'"]*?\bfrom\s+['"]([^'"]+)['"]/gm), ...text.matchAll(/^\s*import\s+['"]([^'"]+)['"]/gm)].map((m) => m[1])
  // Package names fall out for lacking a leading dot, paths outside the server for starting with
  // "..". From state/x.ts, '../core/b.ts' becomes core/b.ts.
  return specs
    .filter((s) => s.startsWith('.'))
    .map((s) => relative(ROOT, resolve(ROOT, dirname(file), s)))
    .filter((p) => !p.startsWith('..'))
}

/** The loops of a graph: its strongly connected parts of more than one file (or a file importing itself). */
function loops(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const out: string[][] = []
  // Tarjan's algorithm: low is the smallest index known to be reachable from a file through files
  // still on the stack.
  const visit = (v: string) => {
    index.set(v, index.size)
    low.set(v, index.get(v)!)
    stack.push(v)
    for (const w of graph.get(v) ?? []) {
      if (!graph.has(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    // With a to b to c and back to a, the indexes are 0, 1, 2 and low falls to 0 throughout. Just
    // a has both equal, so the stack is popped down to a.
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || graph.get(v)!.includes(v)) out.push(part.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return out.sort((a, b) => a[0].localeCompare(b[0]))
}

const graph = new Map(sources().map((f) => [f, importsOf(f, readFileSync(join(ROOT, f), 'utf8'))]))

/** The layers, lowest first: a file imports from its own layer and the ones below, never from one above. */
const layerOf = (file: string): number => {
  if (file.startsWith('core/')) return 0
  // Must come before the wider prefixes below, which match these type files too.
  if (file === 'state/types.ts' || /^areas\/[^/]+\/types\.ts$/.test(file)) return 1
  if (file.startsWith('state/') || file.startsWith('areas/')) return 2
  return 3
}
const LAYER_NAMES = ['core/', 'record types', 'state and areas', 'the server (app.ts, areas.ts, main.ts, ...)']

describe('the server imports', () => {
  it('run one way: no file imports from a layer above its own', () => {
    const upward = [...graph].flatMap(([file, deps]) =>
      deps.filter((d) => graph.has(d) && layerOf(d) > layerOf(file)).map((d) => `${file} (${LAYER_NAMES[layerOf(file)]}) imports ${d} (${LAYER_NAMES[layerOf(d)]})`),
    )
    expect(upward).toEqual([])
  })

  it('form no loop of files', () => {
    expect(loops(graph)).toEqual([])
  })

  it.each([
    ['a loop of three', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c']]],
    ['a file importing itself', { a: ['a'], b: [] }, [['a']]],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
  ])('the loop finder sees %s', (_name, edges, found) => {
    expect(loops(new Map(Object.entries(edges)))).toEqual(found)
  })

  it('reads type imports and re-exports as imports', () => {
    const text = "import type { A } from './a.ts'\nexport * from '../core/b.ts'\nimport { c,\n  d } from './c.ts'\nimport x from 'fastify'\n"
    expect(importsOf('state/x.ts', text)).toEqual(['state/a.ts', 'core/b.ts', 'state/c.ts'])
  })
})
