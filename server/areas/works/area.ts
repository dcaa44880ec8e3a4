import type { AreaPlugin } from '../../state/area.ts'
import { marketOps } from './market.ts'
import { newsOps } from './news.ts'
import { productOps } from './product.ts'
import { collectionOps } from './collection.ts'
import { homeOps, registerVersionRoute } from './home.ts'
import { authorOps } from './authors.ts'
import { listingOps } from './listing.ts'
import { worksTestHooks } from './hooks.ts'

/** Works: the markets, the detail pages, the collection, listings, authors, news; the update manifest. */
export const worksArea: AreaPlugin = async (app, { db, answer, testMode }) => {
  answer(app, [...marketOps, ...newsOps, ...productOps, ...collectionOps, ...homeOps, ...authorOps, ...listingOps])
  // The update manifest reveals nothing: it stays on in any deployment.
  registerVersionRoute(app, db)
  if (testMode) worksTestHooks(app, db)
}
