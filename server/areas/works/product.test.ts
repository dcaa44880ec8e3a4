/*
 * Checks the work detail operations from three sides: the signed-in owner, another user and a
 * visitor. Each test picks its copy, listing or series from `db` by the properties it needs
 * instead of by a fixed id, so the demo data must hold at least one match for every `find`.
 * Requests then go through `post`, and the result is read from the reply or from the store. The
 * lottery test also uses a test hook to set a draw result, and its steps depend on each other in
 * order.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2 } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { productOps } from './product.ts'

/**
 * Returns `login` itself instead of a token, because the tests switch users: no argument signs in
 * `DEMO`, a phone number signs in that user.
 */
async function server() {
  return testServer([...accountOps, ...productOps])
}

describe('work detail operations', () => {
  it('answers a copy with its trades and the viewer\'s flags; visitors read it too', async () => {
    const { db, post, login } = await server()
    // A copy with past trades makes `trade_list` non-empty, and one `DEMO` does not own shows that
    // the detail is open to others than the holder.
    const traded = [...db.works.copies.values()].find((c) => db.orders.copyTrades(c.id).length > 0 && c.owner_id !== DEMO.id)!
    const r = await post('shop/product_detail', { id: traded.id }, await login())
    expect(r.code).toBe(200)
    expect(r.data.product_pre).toMatchObject({ id: traded.id, user_id: traded.owner_id })
    expect(r.data.trade_list.length).toBeGreaterThan(0)
    expect(r.data.check).toBe(1)
    // The flag belongs to the viewer, not the copy: the same copy answers 1 for `DEMO` and 0 for
    // `DEMO2`.
    expect((await post('shop/product_detail', { id: traded.id }, await login(DEMO2.phone))).data.check).toBe(0)
    // A visitor reads the copy, without a real-name flag of a user nobody signed in as.
    const visitor = await post('shop/product_detail', { id: traded.id })
    expect(visitor.code).toBe(200)
    expect(visitor.data).not.toHaveProperty('check')
    for (const bad of [{}, { id: 'x' }, { id: 999999 }]) expect((await post('shop/product_detail', bad)).code).toBe(400)
  })

  it('reads a listing id from the user\'s listings as the copy of that listing', async () => {
    const { db, post } = await server()
    const sold = [...db.works.listings.values()].find((l) => l.state === 'sold' && l.copy_id !== null)!
    // Makes sure the id belongs to no copy, so the reply below can only come from resolving it as
    // a listing. New listings skip ids already taken by copies.
    expect(db.works.copy(sold.id)).toBeNull()
    const r = await post('shop/product_detail', { id: sold.id })
    expect(r.code).toBe(200)
    expect(r.data.product_pre.id).toBe(sold.copy_id)
    expect((await post('shop/history', { id: sold.id })).code).toBe(200)
  })

  it('records browsing history for signed-in viewers only, once per copy', async () => {
    const { db, post, login } = await server()
    const c = [...db.works.copies.values()][0]
    const views = db.social.histories.length
    expect((await post('shop/history', { id: c.id })).code).toBe(200)
    // A visitor's request succeeds but must add no entry, so the length over all users stays the
    // same.
    expect(db.social.histories.length).toBe(views)
    const token = await login(DEMO2.phone)
    await post('shop/history', { id: c.id }, token)
    await post('shop/history', { id: c.id }, token)
    // The copy was opened twice, yet one entry is expected, and the next check wants it at the
    // front of the user's history.
    expect(db.social.historyOf(DEMO2.id).filter((h) => h.copy_id === c.id)).toHaveLength(1)
    expect(db.social.historyOf(DEMO2.id)[0].copy_id).toBe(c.id)
  })

  it('shows a held copy only to its owner', async () => {
    const { db, post, login } = await server()
    const mine = db.works.ownedCopies(DEMO.id).find((c) => c.products_type !== 2)!
    const token = await login()
    expect((await post('shop/my_object_detail', { id: mine.id }, token)).data.product_pre.id).toBe(mine.id)
    const other = [...db.works.copies.values()].find((c) => c.owner_id !== DEMO.id)!
    // Another user's copy is refused with 400 like an invalid request, while a missing session
    // gives 403 even for an id that exists.
    expect((await post('shop/my_object_detail', { id: other.id }, token)).code).toBe(400)
    expect((await post('shop/my_object_detail', { id: mine.id })).code).toBe(403)
  })

  it('joins an open lottery once, refuses closed ones, and the test hook sets the result', async () => {
    const { app, db, post, login } = await server()
    const token = await login(DEMO2.phone)
    // All the conditions matter: a drawn or expired lottery would refuse the join, and an existing
    // entry of `DEMO2` would break both the initial status 0 and the first join.
    const open = [...db.works.seriesById.values()].find((s) => s.new_type === 2 && s.lottery && !s.lottery.drawn && s.lottery.join_end > db.now() && !db.works.lotteryEntry(DEMO2.id, s.id))!
    // Asks again on every call, so each check sees the status after the step before it: 0 before
    // joining, 1 joined, 4 won, 2 lost.
    const detail = async () => (await post('shop/product_one_detail', { cast_id: open.id }, token)).data
    expect((await detail()).user_lucky_status).toBe(0)
    expect((await post('shop/lucky_join', { cast_id: open.id }, token)).code).toBe(200)
    expect((await detail()).user_lucky_status).toBe(1)
    expect((await post('shop/lucky_join', { cast_id: open.id }, token)).code).toBe(400)
    const closed = [...db.works.seriesById.values()].find((s) => s.new_type === 2 && s.lottery?.drawn)!
    expect((await post('shop/lucky_join', { cast_id: closed.id }, token)).code).toBe(400)
    const plain = [...db.works.seriesById.values()].find((s) => s.new_type === 0)!
    expect((await post('shop/lucky_join', { cast_id: plain.id }, token)).code).toBe(400)

    // Calls the hook on `app` directly and returns the raw response, so callers parse the body or
    // read the HTTP `statusCode` themselves.
    const set = (body: unknown) => app.inject({ method: 'POST', url: '/__test/lottery', payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
    expect((await set({ user_id: DEMO2.id, cast_id: open.id, result: 'won', open: true })).json().user_lucky_status).toBe(4)
    // Changes the series in the store so that the limit differs from the expected answer:
    // `sheng_um` must be 1, not 5.
    open.zong_num = 5
    // A win is the right to one copy, whatever the per-user limit.
    expect(await detail()).toMatchObject({ user_lucky_status: 4, sheng_um: 1 })
    expect((await set({ user_id: DEMO2.id, cast_id: open.id, result: 'lost' })).json().user_lucky_status).toBe(2)
    expect((await detail()).sheng_um).toBe(0)
    // A result cannot be set for a series of `new_type` 0, the same one that refused the join
    // above.
    expect((await set({ user_id: DEMO2.id, cast_id: plain.id, result: 'won' })).statusCode).toBe(400)
  })

  it('answers a one-price series with the figures the page reads', async () => {
    const { db, post, login } = await server()
    // Needs a series where `DEMO` holds a priority right, since `user_is_first` is expected to be
    // 1 for that viewer.
    const prio = [...db.works.seriesById.values()].find((s) => s.new_type === 3 && db.works.priorityRight(DEMO.id, s.id))!
    const r = await post('shop/product_one_detail', { cast_id: prio.id }, await login())
    expect(r.data).toMatchObject({ zong_num: prio.zong_num, user_is_first: 1, sheng_um: expect.any(Number) })
    expect(r.data.first_diff).toBeGreaterThan(0)
    expect((await post('shop/product_one_detail', { cast_id: 0 })).code).toBe(400)
    // A visitor reads every series, in every sale mode.
    for (const s of db.works.seriesById.values()) expect((await post('shop/product_one_detail', { cast_id: s.id })).code, s.title).toBe(200)
  })
})
