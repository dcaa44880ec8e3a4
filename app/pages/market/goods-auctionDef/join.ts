import { sameUser, txt } from '../../../../common/fields'

/**
 * Why a user may not join an auction, as a text key, or null when they may: the owner of the
 * copy may not ("不能拍卖自己的作品"), nor anybody once the seconds left delivered with the copy
 * are below 1 ("拍卖已结束"). The delivered `diff` counts, not a running countdown: an auction
 * that runs out while the page is open is let through and the server decides.
 */
export function canJoin(ownId: unknown, productPre: { user_id?: unknown; diff?: unknown }): 'goodsauction10' | 'goodsauction6' | null {
  if (sameUser(ownId, productPre.user_id)) return 'goodsauction10'
  const diff = Number(txt(productPre.diff) || 0)
  if (!(diff >= 1)) return 'goodsauction6'
  return null
}
