import type { TestHooks } from '../../state/area.ts'
import type { LotteryEntry, VersionManifest } from '../../state/types.ts'
import { DEFAULT_VERSION, manifestOf } from './home.ts'
import { DEMO2 } from '../../state/seed.ts'
import { markSold, rejectListing } from './listings.ts'

/**
 * Test hook `POST /__test/lottery` {user_id, cast_id, result: "won" | "lost" | "pending", open?}:
 * sets a user's lottery result for a series (entering the user when needed); `open` true also
 * opens the winners' purchase now.
 * Test hook `POST /__test/priority` moves the end of a priority window.
 */
const productHooks: TestHooks = (app, db) => {
  app.post('/__test/lottery', async (req, reply) => {
    const b = (req.body ?? {}) as { user_id?: number; cast_id?: number; result?: string; open?: boolean }
    const s = db.works.series(Number(b.cast_id))
    const u = db.accounts.user(Number(b.user_id))
    const result = b.result as LotteryEntry['result']
    if (!s?.lottery || !u || !['won', 'lost', 'pending'].includes(result)) return reply.code(400).send({ ok: false })
    let e = db.works.lotteryEntry(u.id, s.id)
    if (!e) {
      e = { id: db.nextId('lottery'), series_id: s.id, user_id: u.id, created_at: db.now(), result }
      db.works.lotteryEntries.push(e)
    }
    e.result = result
    if (result !== 'pending') s.lottery.drawn = true
    if (b.open) s.lottery.buy_start = Math.min(s.lottery.buy_start, db.now())
    return { ok: true, user_lucky_status: db.works.userLuckyStatus(u.id, s) }
  })

  /** `POST /__test/priority` {cast_id, seconds}: the priority window of a priority series ends in `seconds`. */
  app.post('/__test/priority', async (req, reply) => {
    const b = (req.body ?? {}) as { cast_id?: number; seconds?: number }
    const s = db.works.series(Number(b.cast_id))
    const seconds = Number(b.seconds)
    if (!s || s.new_type !== 3 || !Number.isFinite(seconds)) return reply.code(400).send({ ok: false })
    s.first_end = db.now() + Math.max(0, seconds) * 1000
    return { ok: true }
  })
}

/**
 * Test hook `POST /__test/version` {versionCode, version?, notes?, url?}: announces a newer (or
 * any) build; `{}` puts the shipped one back. A data reset also puts it back.
 */
const versionHook: TestHooks = (app, db) => {
  app.post('/__test/version', async (req) => {
    const b = (req.body ?? {}) as Partial<VersionManifest>
    db.works.announcedVersion = typeof b.versionCode === 'number' ? { ...DEFAULT_VERSION, ...b } : null
    return { ok: true, manifest: manifestOf(db) }
  })
}


/**
 * Test hooks of the listing review (test mode only):
 * `POST /__test/listing` {id, action: "approve" | "reject" | "sold", reason?, buyer_id?}. With
 * `id` 0 the action applies to the newest listing under review. "sold" hands a listed copy to
 * `buyer_id` (default the second demo user) at the asking price.
 */
const listingHooks: TestHooks = (app, db) => {
  app.post('/__test/listing', async (req, reply) => {
    const b = (req.body ?? {}) as { id?: number; action?: string; reason?: string; buyer_id?: number }
    db.settle()
    const l = b.id
      ? db.works.listing(Number(b.id))
      : ([...db.works.listings.values()].filter((x) => x.state === 'open' && x.review_status === 2).sort((x, y) => y.created_at - x.created_at || y.id - x.id)[0] ?? null)
    if (!l) return reply.code(404).send({ ok: false })
    const done =
      b.action === 'approve'
        ? db.works.approveListing(l)
        : b.action === 'reject'
          ? rejectListing(db, l, String(b.reason ?? ''))
          : b.action === 'sold'
            ? markSold(db, l, Number(b.buyer_id ?? DEMO2.id))
            : false
    return { ok: done, id: l.id }
  })
}

/** Test-mode hooks of this area: lottery results, priority windows, announced builds and the listing review. */
export const worksTestHooks: TestHooks = (app, db) => {
  productHooks(app, db)
  versionHook(app, db)
  listingHooks(app, db)
}
