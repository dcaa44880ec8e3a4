import { buildServer } from './app.ts'
import type { OpDef } from './state/op.ts'
import { DEMO } from './state/db.ts'
import type { catalogue } from '../common/api/catalogue.ts'
import type { OperationName, ReplyOf } from '../common/api/index.ts'

/** The path of each operation under `api/`, as the tests call it. */
export type OpPath = { [K in OperationName]: (typeof catalogue)[K] extends `api/${infer P}` ? P : never }[OperationName]
/** The operation answered at `path`. */
type OpAt<P extends OpPath> = { [K in OperationName]: (typeof catalogue)[K] extends `api/${P}` ? K : never }[OperationName]
/** A reply envelope as the operation tests read it: `data` typed by the contract for that path. */
export type Reply<P extends OpPath = OpPath> = { code: number; message: string; data: ReplyOf<OpAt<P>> }

/**
 * A stand-in in test mode, with the sandbox on, answering only `ops`, for the operation tests: `post` calls an
 * operation with a JSON body (and a token), `login` signs an account in with `login_make`
 * (so `ops` must hold the account operations) and gives its token.
 */
export async function testServer(ops: OpDef[]) {
  const { app, db } = await buildServer({ testMode: true, sandbox: true, publicBase: 'http://stand-in.test', ops, distDir: '/nonexistent' })
  const post = async <P extends OpPath>(path: P, body: unknown = {}, token = ''): Promise<Reply<P>> => {
    const r = await app.inject({ method: 'POST', url: `/api/${path}`, payload: JSON.stringify(body), headers: { 'content-type': 'application/json', token } })
    return r.json() as Reply<P>
  }
  const login = async (phone = DEMO.phone, password = DEMO.password) => (await post('login_make', { login_account: phone, password })).data.token
  return { app, db, post, login }
}
