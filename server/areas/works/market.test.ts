/*
 * Drives the market, like and announcement operations through posted requests and checks the
 * replies against the same store the server answers from. Each test calls `server()` for its own
 * `db`, `post` and session token, then derives expected rows, counts and orders from `db`, so few
 * figures are written out by hand. The list tests start from one empty request and override single
 * fields, which ties a changed result to the field under test. Requests without the token stand
 * for a visitor; liking is the operation here that refuses one.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { DEMO } from '../../state/db.ts'
import { cmpMoney } from '../../core/money.ts'
import { accountOps } from '../accounts/ops.ts'
import { marketOps } from './market.ts'
import { newsOps } from './news.ts'

/**
 * The account operations are registered only because `login()` needs them. Called without an
 * argument it signs in `DEMO`, which the like test relies on when it looks the like up by
 * `DEMO.id`.
 */
async function server() {
  const { db, post, login } = await testServer([...accountOps, ...marketOps, ...newsOps])
  const token = await login()
  return { db, post, token }
}

/**
 * A request with nothing chosen: the null fields mean no filter, no order and the default page
 * size. Tests spread it first and their own fields after it, since the later value wins.
 */
const blank = { class_id: null, products_status: null, products_type: null, search_type: 1, key_word: '', sort: null, dates: null, limit: null }
/**
 * Just the row fields the assertions read; replies carry more, such as `cover` and `diff`.
 */
type Row = { id: number; title: string; nickname: string; price: string; products_status: number; class_id: number }

describe('market lists', () => {
  it('answers the resale market with rows, categories and its own page size', async () => {
    const { db, post } = await server()
    const r = await post('shop/index', blank)
    expect(r.code).toBe(200)
    expect(r.data.goods_class).toEqual(db.works.categories.map((c) => ({ id: c.id, name: c.name })))
    const rows = r.data.list.data as Row[]
    // An empty limit answers the step the market pages grow by, so growing never shrinks the list.
    expect(rows.length).toBe(Math.min(8, db.works.marketCopies().length))
    expect(rows[0]).toMatchObject({ id: expect.any(Number), cover: expect.any(String), tab: expect.any(Number), diff: expect.any(Number) })
    // A grown limit asks again for all rows from the first.
    const grown = (await post('shop/index', { ...blank, limit: 16 })).data.list.data as Row[]
    expect(grown.slice(0, 8).map((x) => x.id)).toEqual(rows.map((x) => x.id))
    expect(grown.length).toBe(Math.min(16, db.works.marketCopies().length))
    const primary = (await post('shop/one_index', { ...blank, type: 0, limit: 100 })).data.list.data as Row[]
    // With no limit given, the primary market falls back to the same 8 rows as the resale market.
    // `Math.min` keeps the check valid when fewer than 8 series exist.
    expect((await post('shop/one_index', { ...blank, type: 0 })).data.list.data).toHaveLength(Math.min(8, primary.length))
  })

  // The comparisons allow equality because rows may share a price. `cmpMoney` is needed since
  // prices are text: compared as strings, "100.00" would come before "20.00".
  it.each([
    ['price rising', { sort: 1 }, (a: Row, b: Row) => cmpMoney(a.price, b.price) <= 0],
    ['price falling', { sort: 2 }, (a: Row, b: Row) => cmpMoney(a.price, b.price) >= 0],
  ])('orders by %s', async (_n, order, inOrder) => {
    const { post } = await server()
    const rows = (await post('shop/index', { ...blank, ...order, limit: 100 })).data.list.data as Row[]
    // Guards the loop below, which would pass without comparing anything on a list of one row or
    // none.
    expect(rows.length).toBeGreaterThan(3)
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true)
  })

  it('orders by time both ways, searches by work or author, filters by category', async () => {
    const { db, post } = await server()
    const all = (await post('shop/index', { ...blank, limit: 100 })).data.list.data as Row[]
    const oldest = (await post('shop/index', { ...blank, dates: 1, limit: 100 })).data.list.data as Row[]
    const newest = (await post('shop/index', { ...blank, dates: 2, limit: 100 })).data.list.data as Row[]
    // Asking for newest first must give the same sequence as asking for no order, because the
    // list's own order is already newest first and ties keep it.
    expect(newest.map((x) => x.id)).toEqual(all.map((x) => x.id))
    // Rows carry no time, so it is rebuilt from the store: the listing's creation time for a
    // listed copy, otherwise the time the copy was acquired. It takes resale rows only, whose ids
    // are copy ids.
    const at = (x: Row) => {
      const c = db.works.copies.get(x.id)!
      return c.listing_id !== null ? db.works.listings.get(c.listing_id)!.created_at : c.acquired_at
    }
    // Ordering must neither drop nor repeat rows. `sort()` compares the numeric ids as text here,
    // which is fine because both sides are sorted the same way.
    expect([...oldest.map((x) => x.id)].sort()).toEqual([...newest.map((x) => x.id)].sort())
    for (let i = 1; i < oldest.length; i++) expect(at(oldest[i - 1])).toBeLessThanOrEqual(at(oldest[i]))
    // The strict comparison proves the rows span different times; if all times were equal, the
    // loop above would pass under any order.
    expect(at(oldest[0])).toBeLessThan(at(newest[0]))

    const title = all[0].title
    // The first two characters of an existing title are sure to match at least that row, and show
    // that part of a title is enough.
    const byWork = (await post('shop/index', { ...blank, key_word: title.slice(0, 2), limit: 100 })).data.list.data as Row[]
    expect(byWork.length).toBeGreaterThan(0)
    expect(byWork.every((x) => x.title.includes(title.slice(0, 2)))).toBe(true)
    const nick = all[0].nickname
    const byAuthor = (await post('shop/index', { ...blank, search_type: 2, key_word: nick, limit: 100 })).data.list.data as Row[]
    expect(byAuthor.length).toBeGreaterThan(0)
    expect(byAuthor.every((x) => x.nickname === nick || x.nickname.includes(nick))).toBe(true)
    // An author's name is not a work title.
    expect(((await post('shop/index', { ...blank, search_type: 1, key_word: nick, limit: 100 })).data.list.data as Row[]).length).toBeLessThan(byAuthor.length)

    const cls = db.works.categories[0].id
    const inCls = (await post('shop/index', { ...blank, class_id: cls, limit: 100 })).data.list.data as Row[]
    expect(inCls.every((x) => x.class_id === cls)).toBe(true)
  })

  it('lists the primary markets by type, with the on-sale filter', async () => {
    const { db, post } = await server()
    // Request types and series types use different numbers: type 2 selects `new_type` 2, but type
    // 1 selects `new_type` 3. Row ids on this market are series ids, hence the lookup in
    // `seriesById`.
    const lottery = (await post('shop/one_index', { ...blank, type: 2, limit: 100 })).data.list.data as Row[]
    expect(lottery.length).toBeGreaterThan(0)
    expect(lottery.every((x) => db.works.seriesById.get(x.id)?.new_type === 2)).toBe(true)
    const priority = (await post('shop/one_index', { ...blank, type: 1, limit: 100 })).data.list.data as Row[]
    expect(priority.every((x) => db.works.seriesById.get(x.id)?.new_type === 3)).toBe(true)
    const all = (await post('shop/one_index', { ...blank, type: 0, limit: 100 })).data.list.data as Row[]
    // The 1 sent here is a filter code that the server maps to a set of row states, so the
    // matching rows read `products_status` 0, not 1.
    const onSale = (await post('shop/one_index', { ...blank, type: 0, products_status: 1, limit: 100 })).data.list.data as Row[]
    expect(onSale.length).toBeGreaterThan(0)
    expect(onSale.length).toBeLessThan(all.length)
    expect(onSale.every((x) => x.products_status === 0)).toBe(true)
  })

  // Each case breaks one field of an otherwise valid request. Only a limit below one is refused;
  // one above the maximum is lowered to it instead.
  it.each([
    ['an unknown order', { sort: 3 }],
    ['an unknown state filter', { products_status: 9 }],
    ['a limit below one', { limit: 0 }],
    ['a search target out of range', { search_type: 5 }],
    ['a text where a number belongs', { class_id: 'x' }],
  ])('refuses %s with a message', async (_n, bad) => {
    const { post } = await server()
    const r = await post('shop/index', { ...blank, ...bad })
    expect(r.code).toBe(400)
    expect(r.message).toBeTruthy()
  })
})

describe('likes', () => {
  it('keeps one like per user and copy, and needs a session', async () => {
    const { db, post, token } = await server()
    const copyId = db.works.marketCopies()[0].id
    expect((await post('shop/like_add', { id: copyId })).code).toBe(403)
    // The copy may already have likes from other users, so the counts are checked relative to this
    // one.
    const before = db.social.likeCount(copyId)
    expect((await post('shop/like_add', { id: copyId }, token)).code).toBe(200)
    // The same id sent as text must reach the same copy: a second like by the same user leaves the
    // count at `before + 1`.
    expect((await post('shop/like_add', { id: String(copyId) }, token)).code).toBe(200)
    expect(db.social.likeCount(copyId)).toBe(before + 1)
    expect(db.social.isLiked(DEMO.id, copyId)).toBe(true)
    expect((await post('shop/like_del', { id: copyId }, token)).code).toBe(200)
    expect(db.social.likeCount(copyId)).toBe(before)
    expect((await post('shop/like_add', { id: 999999 }, token)).code).toBe(400)
  })
})

describe('announcements', () => {
  it('lists one kind by page and counts a view on the detail', async () => {
    const { db, post } = await server()
    // Comparing a page's length with the whole kind holds only while no kind has more than 10
    // announcements, the limit asked for.
    for (const type of [1, 2, 3, 4, 5]) {
      const r = await post('center/news_list', { page: 1, type, limit: 10 })
      expect(r.code).toBe(200)
      expect(r.data.list.data.length).toBe(db.works.newsOf(type).length)
    }
    // Needs at least three announcements of kind 1, so that a page of 2 leaves a next page to link
    // to.
    const two = await post('center/news_list', { page: 1, type: 1, limit: 2 })
    expect(two.data.list.next_page_url).toBeTruthy()
    const row = two.data.list.data[0]
    const d = await post('center/news_detail', { id: row.id })
    // The detail counts the view before it builds its reply, so a row listed with 7 views reads 8
    // here. Reading the list adds none.
    expect(d.data.detail).toMatchObject({ title: row.title, created_at: row.created_at, view_num: row.view_num + 1, content: expect.any(String) })
    expect((await post('center/news_detail', { id: 99999 })).code).toBe(400)
  })
})
