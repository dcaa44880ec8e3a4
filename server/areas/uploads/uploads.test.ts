/*
 * Checks through HTTP how uploads behave once a user reaches `MAX_UPLOADS_PER_USER`. The first
 * test has unused files to give up, so old ones make room; the second puts all of the user's files
 * into a casting, so the next upload is refused.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { profileOps } from '../accounts/profile.ts'
import { castPageOps } from '../casting/cast.ts'
import { multipart, PNG } from '../../test-upload.ts'
import { MAX_UPLOADS_PER_USER } from './uploads.ts'

async function server() {
  const t = await testServer([...accountOps, ...profileOps, ...castPageOps])
  const send = async (token: string, path: string, fields: Record<string, string> = {}) => {
    // The casting route gets its file under `files`, other paths under `img`.
    const form = multipart(fields, { [path === 'cast/upload_file' ? 'files' : 'img']: PNG })
    return (await t.app.inject({ method: 'POST', url: `/api/${path}`, payload: form.payload, headers: { ...form.headers, token } })).json()
  }
  // Uploads are returned as absolute addresses; only the path is requested from the injected app.
  const served = async (ref: string) => (await t.app.inject({ method: 'GET', url: new URL(ref).pathname })).statusCode
  return { ...t, send, served }
}

describe('uploads', () => {
  it("are bounded per user: the user's own oldest unused file makes room, never a file in use or another user's", async () => {
    const { db, send, served, login } = await server()
    const [mine, theirs] = [await login(DEMO.phone), await login(DEMO2.phone)]
    expect((await send(theirs, 'center/change_head')).code).toBe(200)
    // Uploaded before the casting files, the avatar is this user's oldest file, so it would be the
    // first to go if files in use were not passed over.
    expect((await send(mine, 'center/change_head')).code).toBe(200)
    const files: string[] = []
    // With a bound of 30, the avatar and 40 casting files make 41 uploads, so 11 must go:
    // `files[0]` to `files[10]`.
    for (let i = 0; i < MAX_UPLOADS_PER_USER + 10; i++) {
      const r = await send(mine, 'cast/upload_file', { type: '1' })
      expect(r.code, r.message).toBe(200)
      files.push(r.data.file)
    }
    expect(db.uploads.uploadsByUser.get(DEMO.id)).toHaveLength(MAX_UPLOADS_PER_USER)
    // The avatars (in use) of both users stay; the first casting files went, the last stayed.
    expect(await served(db.accounts.user(DEMO.id)!.avatar)).toBe(200)
    expect(await served(db.accounts.user(DEMO2.id)!.avatar)).toBe(200)
    expect(await served(files[0])).toBe(404)
    expect(await served(files.at(-1)!)).toBe(200)
    // The bytes are kept in files, not in the table.
    expect(Object.keys(db.uploads.uploads.values().next().value!)).not.toContain('data')
  })

  it('refuses an upload when every file of the user is in use', async () => {
    const { db, send, login } = await server()
    const token = await login(DEMO.phone)
    const refs = []
    // Exactly fills the bound without dropping anything, since room is made only when a further
    // file arrives.
    for (let i = 0; i < MAX_UPLOADS_PER_USER; i++) refs.push((await send(token, 'cast/upload_file', { type: '1' })).data.file)
    // A casting made of all of them (as if each were a picture of a casting under review).
    db.casting.castings.set(9999, { ...db.casting.castingsOf(DEMO.id)[0], id: 9999, user_id: DEMO.id, files: refs, cover: refs[0] })
    // `namesInUse` now covers all 30 names, so `keepUpload` finds no spare file and refuses.
    expect(await send(token, 'cast/upload_file', { type: '1' })).toMatchObject({ code: 400, message: '上传的文件已达上限' })
  })
})
