import { buildServer } from './app.ts'
import type { OpDef } from './state/op.ts'
import { DEMO } from './state/db.ts'

/** A reply envelope as the operation tests read it. */
export type Reply = { code: number; message: string; data: any }

/**
 * A stand-in in test mode, with the sandbox on, answering only `ops`, for the operation tests: `post` calls an
 * operation with a JSON body (and a token), `login` signs an account in with `login_make`
 * (so `ops` must hold the account operations) and gives its token.
 */
export async function testServer(ops: OpDef[]) {
  const { app, db } = await buildServer({ testMode: true, sandbox: true, publicBase: 'http://stand-in.test', ops, distDir: '/nonexistent' })
  const post = async (path: string, body: unknown = {}, token = ''): Promise<Reply> => {
    const r = await app.inject({ method: 'POST', url: `/api/${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', token } })
    return r.json() as Reply
  }
  const login = async (phone = DEMO.phone, password = DEMO.password) => (await post('login_make', { login_account: phone, password })).data.token as string
  return { app, db, post, login }
}
