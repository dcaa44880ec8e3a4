/*
 * Drives the home, banner, ranking, version and artist requests through a test server carrying the
 * account, home and author operations. Each test builds its own server, and many expected values
 * are read from that server's `db` instead of being written out, so they follow the seed. Writes
 * to `db` reach the next request, which is how a test prepares state no request here sets. Where a
 * reply depends on the viewer, it is asked for without a token and again with the one `login`
 * returns.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, SELLER } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { authorOps } from './authors.ts'
import { homeOps } from './home.ts'

/**
 * The account operations are included for `login`; without them the signed-in halves of these
 * tests could not get a token.
 */
async function server() {
  return testServer([...accountOps, ...homeOps, ...authorOps])
}

describe('home, banner and ranking operations', () => {
  it('answers the home sections from the seed, with the avatar only for a signed-in viewer', async () => {
    const { db, post, login } = await server()
    const r = await post('home/index')
    expect(r.code).toBe(200)
    // `toEqual` also fails on an extra field that has a value, so a banner's `content` may not
    // slip into the home reply.
    expect(r.data.banners).toEqual(db.works.banners.map((b) => ({ id: b.id, pic: b.pic, show_type: b.show_type, link: b.link })))
    const featured = [...db.works.seriesById.values()].filter((s) => s.featured)
    // The reply is newest first while `featured` is in map order, so both id lists are sorted
    // before comparing. The two cuts at ten hold the same ids as long as the seed features ten
    // series or fewer.
    expect(r.data.cast_list.data.map((s: { id: number }) => s.id).sort()).toEqual(featured.map((s) => s.id).slice(0, 10).sort())
    expect(r.data.cast_list.data[0]).toMatchObject({ cover: expect.any(String), title: expect.any(String), price: expect.stringMatching(/^\d+\.\d\d$/), sur_issue: expect.any(Number) })
    expect(r.data.list3.data.length).toBeGreaterThan(0)
    expect(r.data.list1[0]).toMatchObject({ id: expect.any(Number), num: expect.any(Number), cast_num: expect.any(Number) })
    expect(r.data.avatar).toBe('')
    const token = await login()
    db.accounts.user(DEMO.id)!.avatar = 'data:image/png;base64,AA'
    expect((await post('home/index', {}, token)).data.avatar).toBe('data:image/png;base64,AA')
  })

  it('shows a banner detail and refuses an unknown or missing id', async () => {
    const { db, post } = await server()
    const b = db.works.banners.find((x) => x.show_type !== 1)!
    const r = await post('home/banner_detail', { id: String(b.id) })
    expect(r.code).toBe(200)
    expect(r.data.detail).toMatchObject({ pic: b.pic, content: b.content, created_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    // 999 is a well-formed id with no banner, `{}` has no id and 'x' is not a number; each has to
    // end in 400.
    for (const body of [{ id: 999 }, {}, { id: 'x' }]) expect((await post('home/banner_detail', body)).code).toBe(400)
  })

  it('ranks buyers by amount for type 0 and by count for type 1', async () => {
    const { post } = await server()
    const byAmount = (await post('home/rank', { type: 0 })).data.ranking_list as { trade_total: string; trade_count: number }[]
    const byCount = (await post('home/rank', { type: 1 })).data.ranking_list as { trade_total: string; trade_count: number }[]
    // With a single row the order checks below would pass whatever the sorting did.
    expect(byAmount.length).toBeGreaterThan(1)
    // Totals arrive as strings and are compared as numbers: as text, '900.00' would rank above
    // '1000.00'.
    const totals = byAmount.map((x) => Number(x.trade_total))
    // `sort` reorders in place, so it works on a copy; sorting `totals` itself would compare the
    // array with itself.
    expect(totals).toEqual([...totals].sort((a, b) => b - a))
    const counts = byCount.map((x) => x.trade_count)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
    expect((await post('home/rank', { type: 5 })).code).toBe(400)
  })

  it('serves the version manifest, which a test hook can raise until the next reset', async () => {
    const { app } = await server()
    // The manifest is a plain route, not an operation, so the JSON is the manifest itself with no
    // `code` or `data` around it.
    const get = async () => (await app.inject({ method: 'GET', url: '/sandbox/version.json' })).json()
    expect(await get()).toMatchObject({ versionCode: 124 })
    await app.inject({ method: 'POST', url: '/__test/version', payload: { versionCode: 130, notes: '新功能' } })
    // The payload gave no `url`; the hook spreads it over `DEFAULT_VERSION`, which supplies the
    // https one.
    expect(await get()).toMatchObject({ versionCode: 130, notes: '新功能', url: expect.stringMatching(/^https:/) })
    await app.inject({ method: 'POST', url: '/__test/reset' })
    expect(await get()).toMatchObject({ versionCode: 124 })
  })
})

describe('artist operations', () => {
  it('pages the artists with the grown limit and marks the ones the viewer follows', async () => {
    const { db, post, login } = await server()
    const all = db.works.authors.size
    const r = await post('author/list', { page: 1, limit: 3 })
    expect(r.data.list.data).toHaveLength(Math.min(3, all))
    expect(r.data.list.data.every((x: { status: number }) => x.status === 0)).toBe(true)
    const token = await login()
    const rows = (await post('author/list', { page: 1, limit: 100 }, token)).data.list.data as { user_id: number; status: number }[]
    expect(rows).toHaveLength(all)
    // Nothing in this test follows anyone, so the 1 comes from a follow the seed already holds.
    expect(rows.find((x) => x.user_id === SELLER.id)?.status).toBe(1)
  })

  it('follows and unfollows an author, refusing oneself, unknown users and a missing session', async () => {
    const { db, post, login } = await server()
    const token = await login()
    // The author must be neither followed already nor the demo user, otherwise the first follow
    // would be refused or leave the fan count unchanged.
    const a = [...db.works.authors.values()].find((x) => !db.social.follows(DEMO.id, x.user_id) && x.user_id !== DEMO.id)!
    const fans = db.social.fansCount(a.user_id)
    expect((await post('author/attention', { user_id: a.user_id })).code).toBe(403)
    expect((await post('author/attention', { user_id: a.user_id }, token)).code).toBe(200)
    // Following twice succeeds both times but counts once: the detail below expects `fans + 1`,
    // not `fans + 2`.
    expect((await post('author/attention', { user_id: a.user_id }, token)).code).toBe(200)
    // Following names the author by `user_id`, the detail by the author record's own `id`.
    let d = await post('author/detail', { author_id: a.id }, token)
    expect(d.data).toMatchObject({ status: 1, detail: { user_id: a.user_id, fans: fans + 1 } })
    expect((await post('author/callback_attention', { user_id: a.user_id }, token)).code).toBe(200)
    d = await post('author/detail', { author_id: a.id }, token)
    expect(d.data).toMatchObject({ status: 0, detail: { fans } })
    for (const user_id of [DEMO.id, 99999, 'x', undefined]) expect((await post('author/attention', { user_id }, token)).code).toBe(400)
    expect((await post('author/detail', { author_id: 9999 })).code).toBe(400)
  })

  it('lists an author\'s gallery as goods cards of that author only, paged', async () => {
    const { db, post } = await server()
    const a = [...db.works.authors.values()].sort((x, y) => x.id - y.id)[0]
    const r = await post('author/author_pro_list', { user_id: a.user_id, page: 0, limit: 2 })
    expect(r.code).toBe(200)
    const rows = r.data.list.data as { id: number; nickname: string; products_type: number }[]
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThanOrEqual(2)
    // A row's `id` is that of a copy, so the author is reached through the copy's series, whose
    // `author_id` is compared with the author record's id, not the `user_id` sent in the request.
    for (const row of rows) expect(db.works.seriesOf(db.works.copy(row.id)!).author_id).toBe(a.id)
    expect((await post('author/author_pro_list', { user_id: 99999 })).code).toBe(400)
  })
})
