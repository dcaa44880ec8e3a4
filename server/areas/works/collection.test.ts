/*
 * Exercises the personal-centre and collection operations through posted requests, checking each
 * reply against what the store behind the server holds. Expected values are mostly worked out from
 * `db` rather than written as literals, so the tests lean on the seeded demo user owning certain
 * kinds of copy: plain ones, cooling ones and one unopened box. Each test builds its own server
 * and signs in before posting. The box test is the one that changes a copy, so its steps depend on
 * their order.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { centerOps } from '../accounts/center.ts'
import { collectionOps } from './collection.ts'
import { boxRowId } from '../boxes/row-id.ts'

/**
 * `token` is the default login, which the tests rely on being the demo user; `login` is handed
 * back so that a test can also act as somebody else.
 */
async function server() {
  const { app, db, post, login } = await testServer([...accountOps, ...centerOps, ...collectionOps])
  return { app, db, post, token: await login(), login }
}

describe('personal centre and collection operations', () => {
  it('answers 403 without a session and the account record with one', async () => {
    const { post, token } = await server()
    for (const path of ['center/index', 'wallet/my_shai', 'wallet/my_object', 'wallet/open_box'] as const) expect((await post(path, {})).code).toBe(403)
    const r = await post('center/index', {}, token)
    expect(r.code).toBe(200)
    expect(r.data.user).toMatchObject({ id: DEMO.id, invite_code: expect.any(String), nickname: expect.any(String) })
    // Searching the serialised reply covers nested fields, names as well as values.
    expect(JSON.stringify(r.data)).not.toMatch(/Hash|demo1234/)
    expect((await post('open_status')).data.sys).toEqual({ open_auction: expect.any(Number), open_sale: expect.any(Number) })
  })

  it('groups the held copies by series and unopened boxes by box, counting only the user\'s own', async () => {
    const { db, post, token } = await server()
    const owned = db.works.ownedCopies(DEMO.id)
    for (const [type, boxes] of [[0, false], [1, true]] as const) {
      const r = await post('wallet/my_shai', { page: 1, type, limit: 100 }, token)
      expect(r.code).toBe(200)
      const rows = r.data.list.data as { id: number; count: number }[]
      const want = new Map<number, number>()
      for (const c of owned) {
        if ((c.products_type === 2) !== boxes) continue
        // Boxes and series are both looked up through `cast_id` later, so a box is counted under
        // its row id, not its raw `box_id`.
        const key = boxes ? boxRowId(c.box_id!) : c.series_id
        want.set(key, (want.get(key) ?? 0) + 1)
      }
      // Without this, a user holding nothing would make two empty maps equal and the comparison
      // would prove nothing.
      expect(want.size).toBeGreaterThan(0)
      expect(new Map(rows.map((x) => [x.id, x.count]))).toEqual(want)
      expect(r.data.plat_free).toBe(db.config.plat_free)
    }
    expect((await post('wallet/my_shai', { type: 7 }, token)).code).toBe(400)
  })

  it('pages the rows with next_page_url empty on the last page', async () => {
    const { post, token } = await server()
    const all = (await post('wallet/my_shai', { page: 1, type: 0, limit: 100 }, token)).data.list.data
    // At least three rows are needed for a page of two to have a successor.
    expect(all.length).toBeGreaterThan(2)
    const p1 = await post('wallet/my_shai', { page: 1, type: 0, limit: 2 }, token)
    expect(p1.data.list.data).toHaveLength(2)
    expect(p1.data.list.next_page_url).toBeTruthy()
    // Five rows at two a page give `ceil(5 / 2)` = 3, a last page holding one row.
    const last = Math.ceil(all.length / 2)
    const pl = await post('wallet/my_shai', { page: last, type: 0, limit: 2 }, token)
    expect(pl.data.list.next_page_url).toBeNull()
  })

  it('shows an unopened box as the box, under its box and not its series, and opening it once reveals the copy', async () => {
    const { db, post, token, login } = await server()
    const boxCopy = db.works.ownedCopies(DEMO.id).find((c) => c.products_type === 2)!
    const box = db.boxes.boxes.get(boxCopy.box_id!)!
    const series = db.works.seriesOf(boxCopy)
    const shai = await post('wallet/my_shai', { type: 1 }, token)
    expect(shai.data.list.data[0]).toMatchObject({ id: boxRowId(box.id), title: box.title, cover: box.cover, count: 1 })
    // Fetches the list anew on each call, so the same helper shows the copy before and after
    // opening; it gives undefined when the copy is not listed.
    const listed = async (castId: number) => (await post('wallet/my_object', { cast_id: castId, limit: 100 }, token)).data.list.data.find((r) => r.id === boxCopy.id)
    expect(await listed(boxRowId(box.id))).toMatchObject({ products_type: 2, title: box.title })
    // The prize's series does not list the unopened box.
    expect(await listed(series.id)).toBeUndefined()

    // Nobody else opens it.
    const other = await login(db.accounts.user(DEMO2.id)!.phone)
    // The refused attempts come before the owner's, whose success then shows that they left the
    // box closed.
    expect(await post('wallet/open_box', { id: boxCopy.id }, other)).toMatchObject({ code: 400 })
    expect(await post('wallet/open_box', { id: 'x' }, token)).toMatchObject({ code: 400 })

    expect((await post('wallet/open_box', { id: boxCopy.id }, token)).code).toBe(200)
    // Opened, it shows as the work, under its box (until the list is left) and under its series.
    for (const castId of [boxRowId(box.id), series.id]) expect(await listed(castId)).toMatchObject({ products_type: series.products_type, title: series.title })
    // Empty only because the demo user's single unopened box is now open; a second one in the seed
    // would break this.
    expect((await post('wallet/my_shai', { type: 1 }, token)).data.list.data).toEqual([])
    expect(await post('wallet/open_box', { id: boxCopy.id }, token)).toMatchObject({ code: 400, message: '该盲盒已开启' })
  })

  it('marks a copy that is still cooling down with type 0', async () => {
    const { db, post, token } = await server()
    const now = db.now()
    const owned = db.works.ownedCopies(DEMO.id).filter((c) => c.products_type !== 2)
    // A copy whose `cool_until` equals `now` counts as free.
    const cooling = owned.find((c) => c.cool_until > now)!
    const free = owned.find((c) => c.cool_until <= now)!
    for (const [c, type] of [[cooling, 0], [free, 1]] as const) {
      const rows = (await post('wallet/my_object', { cast_id: c.series_id, limit: 100 }, token)).data.list.data
      expect(rows.find((r) => r.id === c.id)).toMatchObject({ type, tab: c.serial, price: c.price, copyright_tax: db.works.seriesOf(c).copyright_tax })
      // `every` would pass on an empty list, but the row found just above rules that out.
      expect(rows.every((r) => db.works.copy(r.id)!.owner_id === DEMO.id)).toBe(true)
    }
  })
})
