/*
 * Compares the served paths with the shared catalogue: none may be missing, none served twice.
 */
import { describe, expect, it } from 'vitest'
import { allOps } from './ops.ts'
import { catalogue } from '../common/api/catalogue.ts'

describe('the stand-in’s operations', () => {
  it('answer every path of the catalogue, each path once', () => {
    const served = allOps.map((op) => op.path)
    // A Set, because several catalogue names may share one path.
    const wanted = new Set(Object.values(catalogue).map((p) => p.replace(/^api\//, '')))
    expect([...wanted].filter((p) => !served.includes(p))).toEqual([])
    expect(served.filter((p, i) => served.indexOf(p) !== i)).toEqual([])
  })
})
