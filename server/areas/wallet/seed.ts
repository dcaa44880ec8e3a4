import { poster } from '../../core/art.ts'
import { addMoney, cmpMoney, subMoney } from '../../core/money.ts'
import { SELLER, type AreaSeed } from '../../state/seed.ts'

const HOUR = 3_600_000

/**
 * The wallet's part of the seed, laid after the story (and after every other area's rows, so
 * it sees all seeded bill lines):
 * - every account's bill lines add up to its seeded balances: what the story's lines do not
 *   account for came in when the account was opened (a first recharge, or an award, which
 *   counts as earned income);
 * - the seeded refused withdrawal carries its reason;
 * - the invitation poster background is a portrait picture with room for the QR code;
 * - a few more accounts came by invitation, so the ranking has more than one inviter.
 */
export const walletSeed: AreaSeed = (seed) => {
  const byId = new Map(seed.users.map((u) => [u.id, u]))
  const invitedBy = (id: number, inviter: number) => {
    const u = byId.get(id)
    if (u && u.inviter_id === null) u.inviter_id = inviter
  }
  invitedBy(11, SELLER.id)
  invitedBy(12, 11)

  seed.config.share.pic = poster('邀请好友 共赏数字艺术', '好友注册并实名认证，你得 10 元奖励', 18)
  // A finding only the payout review makes: binding a card checks its holder against the
  // verified name, but not that the number belongs to the branch given.
  for (const d of seed.draws) if ((d.status === 2 || d.status === 3) && !d.reason) d.reason = '银行卡号与开户行信息不符'

  let nextId = seed.bills.reduce((m, b) => Math.max(m, b.id), 0)
  for (const u of seed.users) {
    for (const wallet of [1, 2] as const) {
      const lines = seed.bills
        .filter((b) => b.user_id === u.id && b.wallet === wallet)
        .reduce((sum, b) => (b.status === 1 ? addMoney(sum, b.num) : subMoney(sum, b.num)), '0.00')
      const gap = subMoney(wallet === 1 ? u.balance : u.award_balance, lines)
      const sign = cmpMoney(gap, 0)
      if (sign === 0) continue
      seed.bills.push({
        id: ++nextId,
        user_id: u.id,
        wallet,
        status: sign > 0 ? 1 : 2,
        num: sign > 0 ? gap : subMoney(0, gap),
        note: sign > 0 ? (wallet === 1 ? '支付宝充值' : '拉新活动奖励') : wallet === 1 ? '购买藏品' : '奖励金消费',
        created_at: u.created_at + HOUR,
        // A first recharge is the user's own money; an opening award was earned.
        ...(sign > 0 && wallet === 2 ? { earned: true as const } : {}),
      })
    }
  }
}

