/**
 * The contract between the app and the server: per area, the records the replies carry and,
 * per operation, the request fields and the reply `data`. The stand-in server's views return
 * these types and the app's catalogue declares its operations with them.
 */
import type { AccountsOps } from './accounts.ts'
import type { AuctionsOps } from './auctions.ts'
import type { BoxesOps } from './boxes.ts'
import type { CastingOps } from './casting.ts'
import type { HelpOps } from './help.ts'
import type { OrdersOps } from './orders.ts'
import type { SocialOps } from './social.ts'
import type { TransfersOps } from './transfers.ts'
import type { WalletOps } from './wallet.ts'
import type { WorksOps } from './works.ts'

export type * from './wire.ts'
export type * from './accounts.ts'
export type * from './works.ts'
export type * from './orders.ts'
export type * from './wallet.ts'
export type * from './auctions.ts'
export type * from './social.ts'
export type * from './boxes.ts'
export type * from './casting.ts'
export type * from './transfers.ts'
export type * from './help.ts'

/** Every operation by name. A new area adds its `…Ops` here. */
export interface Operations
  extends AccountsOps, WorksOps, OrdersOps, WalletOps, AuctionsOps, SocialOps, BoxesOps, CastingOps, TransfersOps, HelpOps {}

export type OperationName = keyof Operations
/** The request fields of an operation. */
export type RequestOf<K extends OperationName> = Operations[K]['request']
/** The reply `data` of an operation. */
export type ReplyOf<K extends OperationName> = Operations[K]['reply']
