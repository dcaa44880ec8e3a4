/*
 * Answers the auction operations, registers the deliveries of deposit and won-auction orders under
 * their kinds, and adds the hooks only in test mode.
 */
import type { AreaPlugin } from '../../state/area.ts'
import { auctionDelivery, auctionOps, bailDelivery } from './ops.ts'
import { auctionsTestHooks } from './hooks.ts'

/** Auctions: deposits, bids, won auctions. */
export const auctionsArea: AreaPlugin = async (app, { db, answer, testMode }) => {
  answer(app, auctionOps)
  db.deliveries.set('bail', bailDelivery)
  db.deliveries.set('auction', auctionDelivery)
  if (testMode) auctionsTestHooks(app, db)
}
