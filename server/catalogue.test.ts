import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { catalogue, type OpName } from '../common/api/catalogue.ts'

/**
 * Catalogue operations the stand-in does not answer yet. Each one answered comes off this
 * list; while it is empty, the stand-in answers the whole catalogue.
 */
const NOT_ANSWERED_YET: OpName[] = []

describe('the stand-in and the catalogue', () => {
  it('answers every operation of the catalogue at its path, each path once', async () => {
    // A path two operations declare fails the build here: the router refuses a second route.
    const { app } = await buildServer({ distDir: '/nonexistent' })
    const unanswered: OpName[] = []
    for (const [name, path] of Object.entries(catalogue) as [OpName, string][]) {
      const r = await app.inject({ method: 'POST', url: `/${path}`, payload: '{}', headers: { 'content-type': 'application/json' } })
      // An unknown path is a plain 404; every operation answers with its envelope.
      if (r.statusCode === 404) unanswered.push(name)
      else expect(r.json(), name).toMatchObject({ code: expect.any(Number), message: expect.any(String) })
    }
    await app.close()
    expect(unanswered.sort()).toEqual([...NOT_ANSWERED_YET].sort())
  })
})
