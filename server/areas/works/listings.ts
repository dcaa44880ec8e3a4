/**
 * Listings for sale: a held copy put on the resale market (`up`), a finished casting on its
 * first sale (`up_new`), taking a listing down, and the review every new listing goes through.
 *
 * A new listing is under review (2) and its copy counts as listed at once (it may not be given
 * away or listed twice), but the copy shows on the resale market only once the listing has been
 * approved: by itself `REVIEW_DELAY_MS` after it was made (`reviewDue`, run whenever the state
 * settles; `WorksStore.reviewDue`), or by a test hook.
 */
import type { Db } from '../../state/db.ts'
import { fail } from '../../core/op.ts'
import { cmpMoney, isAmount, money } from '../../core/money.ts'
import type { Casting, Copy, Listing } from '../../state/types.ts'

/** The highest asking price a listing accepts. */
export const MAX_PRICE = '999999.99'

/**
 * The asking price as typed, checked: a positive amount with at most two decimals and not above
 * `MAX_PRICE`. Gives it as money text.
 */
export function listingPrice(value: unknown): string {
  if (value === undefined || value === null || value === '') fail('请输入售出价格')
  if (!isAmount(value, { positive: true })) fail('请输入正确的售出价格')
  const price = money(String(value).trim())
  if (cmpMoney(price, MAX_PRICE) > 0) fail('售出价格过高')
  return price
}

function newListing(db: Db, init: Pick<Listing, 'seller_id' | 'copy_id' | 'casting_id' | 'price'>): Listing {
  const now = db.now()
  let id = db.nextId('listing', 5000)
  // A relisting names its listing by the same field as a held copy: keep the two apart.
  while (db.works.copies.has(id)) id = db.nextId('listing', 5000)
  const l: Listing = { id, ...init, review_status: 2, refuse: '', state: 'open', created_at: now, closed_at: null }
  db.works.listings.set(l.id, l)
  db.works.awaitReview(l)
  return l
}

/**
 * Runs after every check of a listing request has passed and before anything changes: the
 * operations check the payment password there, so a request refused anyway costs no hashing.
 */
export type Confirm = () => void

/**
 * Runs a listing request with an asynchronous confirmation (the payment password is hashed off
 * the event loop): first every check of `act` up to its confirm step, changing nothing, then
 * `check`, then `act` in full, whose checks run again since other requests ran meanwhile.
 */
export async function confirmedBy<T>(act: (confirm: Confirm) => T, check: () => Promise<void>): Promise<T> {
  const stop = new Error('checks passed')
  try {
    act(() => {
      throw stop
    })
  } catch (e) {
    if (e !== stop) throw e
  }
  await check()
  return act(() => undefined)
}

/** Puts the user's held copy up for resale at `price` (under review first). */
export function listCopy(db: Db, userId: number, c: Copy, price: string, confirm: Confirm): Listing {
  if (c.owner_id !== userId) fail('藏品不存在')
  const why = db.works.heldCopyRefusal(c)
  if (why) fail(why)
  if (db.works.isCooling(c)) fail('该藏品处于冷却状态')
  confirm()
  const l = newListing(db, { seller_id: userId, copy_id: c.id, casting_id: null, price })
  c.listing_id = l.id
  return l
}

/** Why a casting may not go on its first sale, or null. */
function castingRefusal(db: Db, userId: number, k: Casting | null): string | null {
  if (!k || k.user_id !== userId) return '作品不存在'
  if (k.state !== 'done') return '作品尚未铸造完成'
  if ([...db.works.listings.values()].some((l) => l.casting_id === k.id && l.state !== 'down')) return '该作品已上架'
  if (k.show_type !== 0) return '该作品暂不可上架'
  return null
}

/** Puts the user's finished casting on its first sale at `price` (under review first). */
export function listCasting(db: Db, userId: number, castingId: number, price: string, confirm: Confirm): Listing {
  const k = db.casting.casting(castingId)
  const why = castingRefusal(db, userId, k)
  if (why) fail(why)
  confirm()
  // Once listed the casting offers no further sale action.
  k!.show_type = 1
  return newListing(db, { seller_id: userId, copy_id: null, casting_id: castingId, price })
}

/**
 * `up` names either a held copy (from the collection) or one of the user's rejected listings
 * (relisting it). The held copy wins; a rejected listing is put under review again at the new
 * price, keeping its id.
 */
export function listHeldOrRelist(db: Db, userId: number, itemId: number, price: string, confirm: Confirm): Listing {
  const c = db.works.heldCopy(userId, itemId)
  if (c) return listCopy(db, userId, c, price, confirm)
  const l = db.works.listing(itemId)
  if (!l || l.seller_id !== userId) fail('藏品不存在')
  if (l.review_status !== 3) fail(l.state === 'open' ? '该藏品已上架' : '藏品不存在')
  if (l.copy_id !== null) {
    const copy = db.works.heldCopy(userId, l.copy_id)
    if (!copy) fail('藏品不存在')
    const why = db.works.heldCopyRefusal(copy)
    if (why) fail(why)
    if (db.works.isCooling(copy)) fail('该藏品处于冷却状态')
    confirm()
    copy.listing_id = l.id
  } else {
    const k = db.casting.casting(l.casting_id ?? 0)
    if (!k || k.user_id !== userId || k.state !== 'done') fail('作品不存在')
    confirm()
    k.show_type = 1
  }
  const now = db.now()
  Object.assign(l, { price, review_status: 2, refuse: '', state: 'open', created_at: now, closed_at: null })
  db.works.awaitReview(l)
  return l
}

/** Rejects a listing under review with a reason: the copy is free again. */
export function rejectListing(db: Db, l: Listing, reason: string): boolean {
  if (l.state !== 'open' || l.review_status !== 2) return false
  l.review_status = 3
  l.refuse = reason
  l.review_at = null
  closeListing(db, l, 'down')
  if (l.casting_id !== null) {
    const k = db.casting.castings.get(l.casting_id)
    if (k) k.show_type = 0
  }
  return true
}

/** Ends a listing: its copy leaves the market and keeps its holder. */
function closeListing(db: Db, l: Listing, state: 'down' | 'sold'): void {
  l.state = state
  l.closed_at = db.now()
  const c = l.copy_id !== null ? db.works.copies.get(l.copy_id) : undefined
  if (c && c.listing_id === l.id) {
    c.listing_id = null
    c.in_market = false
    c.products_status = 3
    c.sale_start = null
  }
}

/**
 * Takes the user's own listing off sale, while it is open and nothing is being bought: the
 * listing reads "未上架" afterwards.
 */
export function delist(db: Db, userId: number, listingId: number): Listing {
  const l = db.works.listing(listingId)
  if (!l || l.seller_id !== userId) fail('上架记录不存在')
  if (l.state === 'sold') fail('该藏品已售出')
  if (l.state !== 'open') fail('该藏品已下架')
  const c = l.copy_id !== null ? db.works.copy(l.copy_id) : null
  if (c && (c.lock_order_id !== null || db.works.copyStatus(c) === 5)) fail('该藏品锁单中，暂不可下架')
  if (c && c.auction_id !== null) fail('该藏品正在拍卖中')
  closeListing(db, l, 'down')
  l.review_status = 0
  l.review_at = null
  if (l.casting_id !== null) {
    const k = db.casting.castings.get(l.casting_id)
    if (k) k.show_type = 0
  }
  return l
}

/**
 * Marks an open listing sold (a test hook): a listed copy goes to `buyerId` at the asking price
 * through the one hand-over of the trades; a casting's first sale is just closed as sold.
 */
export function markSold(db: Db, l: Listing, buyerId: number): boolean {
  if (l.state !== 'open') return false
  if (l.review_status === 2) db.works.approveListing(l)
  if (l.copy_id === null) {
    l.state = 'sold'
    l.closed_at = db.now()
    return true
  }
  if (!db.orders.transferCopy(l.copy_id, buyerId, l.price, { from: l.seller_id })) return false
  const c = db.works.copies.get(l.copy_id)
  // The sale shows on the market as sold out, like the market's other past sales.
  if (c) c.in_market = true
  return true
}

/**
 * The user's listings of one tab of "已上架" (`my_publish` type): 0 all, 1 under review,
 * 2 published (open: under review or on sale), 3 sold, 4 rejected. Newest first.
 */
export function listingsOfTab(db: Db, userId: number, type: number): Listing[] {
  const keep: Record<number, (l: Listing) => boolean> = {
    0: () => true,
    1: (l) => l.state === 'open' && l.review_status === 2,
    2: (l) => l.state === 'open',
    3: (l) => l.state === 'sold' && l.review_status === 1,
    4: (l) => l.review_status === 3,
  }
  const f = keep[type]
  if (!f) fail('参数type超出范围')
  return db.works.listingsOf(userId).filter(f)
}
