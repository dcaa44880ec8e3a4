/*
 * Drives compounding through the HTTP operations and then reads the tables in `db` to see what
 * moved. Each case builds its own server with two signed-in users, and some change events or stock
 * directly before posting. The main path composes from held fragments, fetches the picture and
 * collects the order, because stock falls at composing while the copy is minted at collecting. The
 * refusal cases compare counts before and after to show that fragments and orders are left alone.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, type Db } from '../../state/db.ts'
import { freeCopiesOf } from './views.ts'
import { accountOps } from '../accounts/ops.ts'
import { mixOps } from './mix.ts'

async function server() {
  const t = await testServer([...accountOps, ...mixOps])
  return { ...t, token: await t.login(), other: await t.login(DEMO2.phone) }
}

/** The seeded event the demo user holds enough fragments for, and one they hold too few for. */
const ENOUGH = 1
const SHORT = 2

describe('compound', () => {
  it('pages the events 15 at a time', async () => {
    const { db, post } = await server()
    expect(db.boxes.mixes.size).toBeGreaterThanOrEqual(16)
    const p1 = (await post('mix/index', { page: 1, limit: 15 })).data.list
    expect(p1.data).toHaveLength(15)
    expect(p1.next_page_url).toBeTruthy()
    const p2 = (await post('mix/index', { page: 2, limit: 15 })).data.list
    // Page two holds everything left over, which works for 16 to 30 events: 20 give 15 and 5, but
    // 31 would need a third page and a next address here.
    expect(p2.data).toHaveLength(db.boxes.mixes.size - 15)
    expect(p2.next_page_url).toBeNull()
    expect(p1.data[0]).toEqual({ id: expect.any(Number), cover: expect.any(String), title: expect.any(String), start_at: expect.any(String), end_at: expect.any(String) })
  })

  it('composes once with enough fragments, hands them in, and the work is collected once', async () => {
    const { app, db, post, token, other } = await server()
    const m = db.boxes.mixes.get(ENOUGH)!
    const detail = (await post('mix/detail', { id: m.id }, token)).data
    expect(detail.cast_list.map((f) => f.has_count >= f.chip_num)).toEqual(m.needs.map(() => true))
    const target = db.works.seriesById.get(m.target_series_id)!
    // Read before composing, because the handler changes these same series and copy objects in
    // place.
    const stock = target.sur_issue
    const held = m.needs.map((n) => freeCopiesOf(db, DEMO.id, n.series_id).length)

    const r = await post('mix/compose', { id: m.id }, token)
    expect(r.code).toBe(200)
    expect(r.data.path).toBe(`art/series/${target.id}.svg`)
    // Indexes line up with `m.needs`: holding 3 where 2 are needed must leave 1, since composing
    // sets the owner of the handed-in copies to 0.
    expect(m.needs.map((n) => freeCopiesOf(db, DEMO.id, n.series_id).length)).toEqual(held.map((h, i) => h - m.needs[i].chip_num))
    expect(target.sur_issue).toBe(stock - 1)
    // The returned path has no leading slash, so one is added for the request.
    const picture = await app.inject({ method: 'GET', url: `/${r.data.path}` })
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(picture.body).toMatch(/^<svg/)

    const orderId = r.data.order.id
    const owned = () => db.works.ownedCopies(DEMO.id).filter((c) => c.series_id === target.id).length
    const before = owned()
    // The other user tries first, while the order is still uncollected, so the refusal comes from
    // ownership and not from the received flag.
    expect(await post('mix/receive', { id: orderId }, other)).toMatchObject({ code: 400, message: '订单不存在' })
    expect((await post('mix/receive', { id: orderId }, token)).code).toBe(200)
    expect(owned()).toBe(before + 1)
    expect(await post('mix/receive', { id: orderId }, token)).toMatchObject({ code: 400, message: '该藏品已领取' })
    expect(owned()).toBe(before + 1)
  })

  it('hands in exactly the fragments needed, however many more the user holds', async () => {
    const { db, post, token } = await server()
    const m = db.boxes.mixes.get(ENOUGH)!
    // One more copy of each fragment than the event needs.
    for (const n of m.needs) db.works.mintCopy(n.series_id, DEMO.id, '0.00')
    // Counted after the extra copies are minted, so a compose that took every held fragment would
    // show a difference above `chip_num`.
    const held = m.needs.map((n) => freeCopiesOf(db, DEMO.id, n.series_id).length)
    expect((await post('mix/compose', { id: m.id }, token)).code).toBe(200)
    expect(m.needs.map((n, i) => held[i] - freeCopiesOf(db, DEMO.id, n.series_id).length)).toEqual(m.needs.map((n) => n.chip_num))
  })

  it('collects only a compound order: another paid order of mine mints nothing', async () => {
    const { db, post, token } = await server()
    // A first-sale order just paid, with nothing "received" on it yet.
    const s = [...db.works.seriesById.values()][0]
    const paid = db.orders.createOrder({ kind: 'one', user_id: DEMO.id, series_id: s.id, num: 1, unit_price: '1.00', amount: '1.00', pay_type: 6 })
    db.orders.markPaid(paid, 6)
    // Read after payment, so whatever paying did to the collection is not counted against the
    // receive call.
    const held = db.works.ownedCopies(DEMO.id).length
    expect((await post('mix/receive', { id: paid.id }, token)).code).toBe(400)
    expect(db.works.ownedCopies(DEMO.id).length).toBe(held)
  })

  // The handler checks start, end, fragments and stock in that order, so the stock case uses the
  // event with enough fragments to get that far. Stock is reserved before a copy is changed, which
  // is why even that late refusal hands nothing in.
  it.each([
    ['fragments are short', SHORT, () => {}, '碎片不足，无法合成'],
    ['the event has ended', ENOUGH, (db: Db) => void (db.boxes.mixes.get(ENOUGH)!.end_at = db.now() - 1000), '活动已结束'],
    ['the event has not started', ENOUGH, (db: Db) => void (db.boxes.mixes.get(ENOUGH)!.start_at = db.now() + 60_000), '活动尚未开始'],
    ['the new work is all given out', ENOUGH, (db: Db) => void (db.works.seriesById.get(db.boxes.mixes.get(ENOUGH)!.target_series_id)!.sur_issue = 0), '合成藏品已发完'],
    ['the event is unknown', 999, () => {}, '活动不存在'],
  ] as [string, number, (db: Db) => void, string][])('refuses to compose when %s, handing nothing in', async (_, eventId, arrange, message) => {
    const { db, post, token } = await server()
    arrange(db)
    const held = db.works.freeCopies(DEMO.id).length
    const orders = db.orders.orders.size
    expect(await post('mix/compose', { id: eventId }, token)).toMatchObject({ code: 400, message })
    expect(db.works.freeCopies(DEMO.id).length).toBe(held)
    expect(db.orders.orders.size).toBe(orders)
  })

  it('answers 403 without a session, and refuses an event page without an id', async () => {
    const { post } = await server()
    for (const path of ['mix/compose', 'mix/receive'] as const) expect((await post(path, { id: 1 })).code).toBe(403)
    expect(await post('mix/detail', { id: '' })).toMatchObject({ code: 400, message: '活动不存在' })
    // Details need no session; without a viewer the fragment counts come back as 0.
    expect((await post('mix/detail', { id: SHORT })).data.cast_list.every((f) => f.has_count === 0)).toBe(true)
  })
})
