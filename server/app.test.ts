import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { publicOp, userOp, ok, fail } from './core/op.ts'
import { int } from './core/validate.ts'

const ops = [
  publicOp('t/echo', (c) => ok({ n: int(c.body, 'n', { required: '请填写数量', min: 1 }) })),
  userOp('t/me', (c) => ok({ id: c.user.id })),
  publicOp('t/boom', () => {
    throw new Error('kaput')
  }),
  publicOp('t/refuse', () => fail('不行')),
]

async function server(testMode = false) {
  const { app, db } = await buildServer({ testMode, ops, distDir: '/nonexistent' })
  const post = async (url: string, body?: string, headers: Record<string, string> = {}) => {
    const r = await app.inject({ method: 'POST', url, payload: body, headers: { 'content-type': 'application/json', ...headers } })
    return { status: r.statusCode, json: r.statusCode === 200 ? r.json() : null }
  }
  return { app, db, post }
}

describe('stand-in server frame', () => {
  it.each([
    ['valid body', '/api/t/echo', '{"n":"3"}', 200, 200],
    ['missing field', '/api/t/echo', '{}', 200, 400],
    ['malformed JSON', '/api/t/echo', '{"n":', 200, 400],
    ['empty body', '/api/t/echo', '', 200, 400],
    ['handler crash', '/api/t/boom', '{}', 200, 500],
    ['refusal', '/api/t/refuse', '{}', 200, 400],
    ['no session', '/api/t/me', '{}', 200, 403],
    ['unknown operation', '/api/t/nothing', '{}', 404, null],
  ])('%s', async (_n, url, body, status, code) => {
    const { post } = await server()
    const r = await post(url, body)
    expect(r.status).toBe(status)
    expect(r.json?.code ?? null).toBe(code)
  })

  it('knows a session by its token', async () => {
    const { db, post } = await server()
    db.sessions.set('Tok123', 1)
    expect((await post('/api/t/me', '{}', { token: 'Tok123' })).json).toMatchObject({ code: 200, data: { id: 1 } })
    expect((await post('/api/t/me', '{}', { token: 'other' })).json?.code).toBe(403)
  })

  it('has test hooks only in test mode', async () => {
    expect((await (await server(false)).post('/__test/reset', '{}')).status).toBe(404)
    const t = await server(true)
    expect((await t.post('/__test/fault', JSON.stringify({ path: 't/echo', code: 500 }))).status).toBe(200)
    expect((await t.post('/api/t/echo', '{"n":1}')).json?.code).toBe(500)
    expect((await t.post('/api/t/echo', '{"n":1}')).json?.code).toBe(200)
  })
})
