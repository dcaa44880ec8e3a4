import { poster } from '../../core/art.ts'
import { addMoney, cmpMoney, percentOf, subMoney } from '../../core/money.ts'
import { DAY, DEMO, HOUR, seededSeries, SELLER, type AreaSeed } from '../../state/seed.ts'
import type { BillLine, DrawRequest } from '../../state/types.ts'

/**
 * The wallet's part of the seed, laid after every other area's rows: the demo user's bill lines
 * and withdrawals, and then
 * - every account's bill lines add up to its seeded balances: what the lines above do not
 *   account for came in when the account was opened (a first recharge, or an award, which
 *   counts as earned income);
 * - the seeded refused withdrawal carries its reason;
 * - the invitation poster background is a portrait picture with room for the QR code;
 * - a few more accounts came by invitation, so the ranking has more than one inviter.
 */
export const walletSeed: AreaSeed = (seed) => {
  const ago = (ms: number) => seed.now - ms
  const bills: BillLine[] = []
  const bill = (userId: number, wallet: 1 | 2, st: 1 | 2, num: string, note: string, at: number, earned = false) =>
    bills.push({ id: bills.length + 1, user_id: userId, wallet, status: st, num, note, created_at: at, ...(earned ? { earned: true as const } : {}) })
  const saleNet = (price: string, seriesId: number) =>
    subMoney(subMoney(price, percentOf(price, seed.config.plat_free)), percentOf(price, seededSeries(seed, seriesId).copyright_tax))
  bill(DEMO.id, 1, 2, '50.00', '提现申请', ago(20 * DAY))
  bill(DEMO.id, 1, 1, '50.00', '提现审核失败退回', ago(19 * DAY))
  bill(DEMO.id, 1, 1, '500.00', '支付宝充值', ago(15 * DAY))
  bill(DEMO.id, 1, 2, '200.00', '提现申请', ago(12 * DAY))
  bill(DEMO.id, 1, 2, '120.00', '购买藏品 山海经·九尾 #2', ago(10 * DAY))
  bill(DEMO.id, 1, 2, '39.80', '购买藏品 故宫猫·福 ×2', ago(5 * DAY))
  bill(DEMO.id, 1, 1, saleNet('12.50', 10), '出售藏品 节气·立春 #3', ago(3 * DAY), true)
  bill(DEMO.id, 1, 2, '100.00', '提现申请', ago(DAY))
  bill(DEMO.id, 1, 2, '200.00', '拍卖保证金 赛博醒狮 #3', ago(25 * HOUR))
  bill(DEMO.id, 1, 2, '200.00', '拍卖保证金 赛博醒狮 #2', ago(19 * HOUR))
  bill(DEMO.id, 1, 2, '100.00', '拍卖保证金 赛博醒狮 #1', ago(9 * HOUR))
  bill(DEMO.id, 1, 2, '10.50', '购买藏品 节气·立春 #2', ago(2 * HOUR))
  bill(DEMO.id, 1, 2, '29.90', '购买盲盒 四季物语盲盒', ago(HOUR))
  bill(DEMO.id, 2, 1, '10.00', '邀请奖励：鲸落', ago(40 * DAY), true)
  bill(DEMO.id, 2, 1, '10.00', '邀请奖励：南风知我意', ago(30 * DAY), true)
  bill(DEMO.id, 2, 1, '15.50', '拉新活动奖励', ago(3 * DAY), true)
  bill(12, 1, 1, '200.00', '拍卖保证金退回 赛博醒狮 #3', ago(2 * HOUR))
  bill(SELLER.id, 1, 1, percentOf('12.50', seededSeries(seed, 10).copyright_tax), '版税收入 节气·立春 #3', ago(3 * DAY), true)

  const draws: DrawRequest[] = [
    { id: 1, user_id: DEMO.id, num: '50.00', fee: '0.50', status: 2, manner: '银行卡', created_at: ago(20 * DAY) },
    { id: 2, user_id: DEMO.id, num: '200.00', fee: '2.00', status: 1, manner: '银行卡', created_at: ago(12 * DAY) },
    { id: 3, user_id: DEMO.id, num: '100.00', fee: '1.00', status: 0, manner: '银行卡', created_at: ago(DAY) },
  ]
  Object.assign(seed, { bills, draws })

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

