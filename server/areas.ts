import type { AreaPlugin } from './state/area.ts'
import { accountsArea } from './areas/accounts/area.ts'
import { worksArea } from './areas/works/area.ts'
import { ordersArea } from './areas/orders/area.ts'
import { castingArea } from './areas/casting/area.ts'
import { transfersArea } from './areas/transfers/area.ts'
import { auctionsArea } from './areas/auctions/area.ts'
import { boxesArea } from './areas/boxes/area.ts'
import { walletArea } from './areas/wallet/area.ts'
import { payoutArea } from './areas/payout/area.ts'
import { socialArea } from './areas/social/area.ts'
import { helpArea } from './areas/help/area.ts'
import { uploadsArea } from './areas/uploads/area.ts'

/** Every area of the stand-in, each a plugin that registers itself. A new area adds one line. */
export const AREAS: AreaPlugin[] = [
  accountsArea,
  worksArea,
  ordersArea,
  castingArea,
  transfersArea,
  auctionsArea,
  boxesArea,
  walletArea,
  payoutArea,
  socialArea,
  helpArea,
  uploadsArea,
]
