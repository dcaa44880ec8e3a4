/*
 * Checks the social lists against actions made through the operations of other areas: liking,
 * viewing and following happen there, and the lists here must reflect them. The first test runs
 * one user through each list in turn, doing and then undoing. The others read seeded data, for the
 * artist's fans and for paging. Where a list may already hold seeded rows, the assertions look at
 * its head or for a single id.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO, DEMO2, SELLER } from '../../state/db.ts'
import { accountOps } from '../accounts/ops.ts'
import { authorOps } from '../works/authors.ts'
import { marketOps } from '../works/market.ts'
import { productOps } from '../works/product.ts'
import { socialOps } from './ops.ts'

async function server() {
  // The social operations only list and clear; liking, viewing and following need the works
  // operations registered too.
  const s = await testServer([...accountOps, ...authorOps, ...marketOps, ...productOps, ...socialOps])
  return { ...s, token: await s.login(DEMO2.phone) }
}

/**
 * Takes one column of a page's rows, so that order and membership can be compared as plain arrays.
 */
const ids = <T, K extends keyof T>(r: { data: { list: { data: T[] } } }, key: K) => r.data.list.data.map((row) => row[key])

describe('social lists', () => {
  it('lists what the existing operations recorded, the latest first, and forgets what was undone', async () => {
    const { db, post, token } = await server()
    const [a, b] = db.works.marketCopies().slice(0, 2)
    await post('shop/like_add', { id: a.id }, token)
    await post('shop/like_add', { id: b.id }, token)
    const likes = await post('shop/like_list', { page: 1, limit: 10 }, token)
    // This user has a seeded like as well, hence the slice: the two new likes must come ahead of
    // it.
    expect(ids(likes, 'product_id').slice(0, 2)).toEqual([b.id, a.id])
    expect(likes.data.list.data[0]).toMatchObject({ cast: { title: expect.any(String) }, pre: { price: b.price, products_status: db.works.copyStatus(b) } })
    await post('shop/like_del', { id: b.id }, token)
    expect(ids(await post('shop/like_list', { page: 1, limit: 10 }, token), 'product_id')).not.toContain(b.id)

    // Views within one clock tick still list the later one first; viewing again moves it up.
    for (const c of [a, b, a]) await post('shop/history', { id: c.id }, token)
    const history = await post('shop/history_list', { page: 1, limit: 10 }, token)
    // The second view of a drops its earlier entry and appends a new one, so a, b, a gives [a, b]
    // and not three rows.
    expect(ids(history, 'id').slice(0, 2)).toEqual([a.id, b.id])
    expect(history.data.list.data[0].status).toBe(1)
    expect((await post('shop/history_del', {}, token)).code).toBe(200)
    expect((await post('shop/history_list', { page: 1, limit: 10 }, token)).data.list.data).toEqual([])

    await post('author/attention', { user_id: SELLER.id }, token)
    const follows = await post('center/my_concern', { page: 1, limit: 10 }, token)
    // Status 0 means the seller does not follow this user back.
    expect(follows.data.list.data[0]).toMatchObject({ user_id: SELLER.id, status: 0, fans: db.social.fansCount(SELLER.id) })
    await post('author/callback_attention', { user_id: SELLER.id }, token)
    expect(ids(await post('center/my_concern', { page: 1, limit: 10 }, token), 'user_id')).not.toContain(SELLER.id)
  })

  it('gives an artist their followers, marking those they follow back', async () => {
    const { db, post, login } = await server()
    const r = await post('center/my_fans', { page: 1, limit: 10 }, await login(SELLER.phone))
    const fans = db.social.fansOf(SELLER.id)
    // The expected order comes from the store itself, so this checks the row mapping and the cut
    // at ten, not the sorting.
    expect(ids(r, 'user_id')).toEqual(fans.map((f) => f.user_id).slice(0, 10))
    const demo = r.data.list.data.find((row) => row.user_id === DEMO.id)
    // The seed makes these two follow each other, so the row is expected to carry 1.
    expect(demo).toMatchObject({ status: db.social.follows(SELLER.id, DEMO.id) ? 1 : 0 })
  })

  it('pages by limit and answers 403 without a session', async () => {
    const { post, token, login } = await server()
    const demo = await login()
    const all = await post('shop/history_list', { page: 1, limit: 500 }, demo)
    // More than two rows are needed, or the page of two below would have no next page.
    expect(all.data.list.data.length).toBeGreaterThan(2)
    const two = await post('shop/history_list', { page: 1, limit: 2 }, demo)
    expect(two.data.list.data).toEqual(all.data.list.data.slice(0, 2))
    expect(two.data.list.next_page_url).toBeTruthy()
    // A limit that is not a number is refused with 400, not replaced by a default.
    expect((await post('shop/like_list', { page: 1, limit: 'x' }, token)).code).toBe(400)
    for (const path of ['shop/like_list', 'shop/history_list', 'shop/history_del', 'center/my_concern', 'center/my_fans'] as const) expect((await post(path, {})).code).toBe(403)
  })
})
