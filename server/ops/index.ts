import type { OpDef } from '../core/op.ts'
import { marketOps } from './market.ts'
import { newsOps } from './news.ts'
import { productOps } from './product.ts'
import { accountOps } from './account.ts'
import { centerOps } from './center.ts'
import { collectionOps } from './collection.ts'
import { homeOps } from './home.ts'
import { authorOps } from './authors.ts'
import { boxPayOps, orderOps } from './orders.ts'
import { listingOps } from './listing.ts'
import { transferOps } from './transfer.ts'

/** Every operation the stand-in answers. Each area of the app keeps its operations in a module of its own. */
export const allOps: OpDef[] = [
  ...marketOps,
  ...newsOps,
  ...productOps,
  ...accountOps,
  ...centerOps,
  ...collectionOps,
  ...homeOps,
  ...authorOps,
  ...orderOps,
  ...boxPayOps,
  ...listingOps,
  ...transferOps,
]
