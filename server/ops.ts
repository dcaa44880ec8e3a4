import type { OpDef } from './core/op.ts'
import { accountOps } from './areas/accounts/ops.ts'
import { centerOps } from './areas/accounts/center.ts'
import { marketOps } from './areas/works/market.ts'
import { newsOps } from './areas/works/news.ts'
import { productOps } from './areas/works/product.ts'
import { collectionOps } from './areas/works/collection.ts'
import { homeOps } from './areas/works/home.ts'
import { authorOps } from './areas/works/authors.ts'
import { boxPayOps, orderOps } from './areas/orders/ops.ts'
import { listingOps } from './areas/works/listing.ts'
import { castingOps } from './areas/casting/ops.ts'
import { transferOps } from './areas/transfers/ops.ts'
import { auctionOps } from './areas/auctions/ops.ts'
import { blindboxOps } from './areas/boxes/ops.ts'
import { mixOps } from './areas/boxes/mix.ts'
import { walletOps } from './areas/wallet/ops.ts'
import { inviteOps } from './areas/accounts/invite.ts'
import { profileOps } from './areas/accounts/profile.ts'
import { payoutOps } from './areas/payout/ops.ts'
import { socialOps } from './areas/social/ops.ts'
import { helpOps } from './areas/help/ops.ts'
import { castFeeOps, castPageOps } from './areas/casting/cast.ts'

/** Every operation the stand-in answers, by area. A new area adds one line. */
export const allOps: OpDef[] = [
  ...accountOps,
  ...centerOps,
  ...marketOps,
  ...newsOps,
  ...productOps,
  ...collectionOps,
  ...homeOps,
  ...authorOps,
  ...orderOps,
  ...boxPayOps,
  ...listingOps,
  ...castingOps,
  ...transferOps,
  ...auctionOps,
  ...blindboxOps,
  ...mixOps,
  ...walletOps,
  ...inviteOps,
  ...profileOps,
  ...payoutOps,
  ...socialOps,
  ...helpOps,
  ...castPageOps,
  ...castFeeOps,
]
