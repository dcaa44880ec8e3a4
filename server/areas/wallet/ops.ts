import { fail, ok } from '../../core/op.ts'
import { userOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { int, paging, text } from '../../core/validate.ts'
import { cmpMoney, isAmount, money, percentOf } from '../../core/money.ts'
import type { Db, DeliveryDef, DrawRequest, User } from '../../state/db.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import { orderRecord } from '../orders/views.ts'
import { starter, verifyPaymentPassword } from '../orders/ops.ts'
import { WITHDRAW_NOTE } from './store.ts'
import { billLine, drawRow, walletRecord } from './views.ts'

/**
 * The wallet: balance and bills, recharges (orders of their own kind, paid through the provider
 * sheet or the quick-pay cashier and credited once by `completeOrder`) and withdrawals to the
 * bound bank card with their review. Every balance movement goes through `Db.credit` /
 * `Db.debit`, which write exactly one bill line each, so a user's lines add up to the balance.
 */

/** The largest single recharge the stand-in accepts. */
export const RECHARGE_MAX = '50000.00'

/** Bill notes of a paid recharge, by the pay type it was paid with. */
export const RECHARGE_NOTES: Record<number, string> = { 1: '微信充值', 4: '支付宝充值', 8: '快捷支付充值' }

/** Lines the wallet page's list of the latest movements holds. */
const LATEST = 10

export const rechargeDelivery: DeliveryDef = {
  deliver(db, o) {
    const line = db.wallet.credit(o.user_id, o.amount, RECHARGE_NOTES[o.pay_type] ?? '充值')
    if (!line) throw new Error('recharge could not be credited')
    line.order_id = o.id
  },
}

/**
 * Checks a withdrawal and holds its money. In this order: the amount's form, the channel, the
 * password given, real-name verification, a bound bank card, the bounds, the payment password
 * and the balance. The amount leaves the balance at once (one bill line) and waits for review;
 * a refusal of the review gives it back (`reviewDraw`).
 *
 * `draw_key` (optional) names the request: a repeat of a key this user has already withdrawn
 * with answers with that first withdrawal and takes nothing more (the app repeats a request
 * whose answer it never got); the same key with another amount is refused.
 */
export async function makeDraw(db: Db, user: User, body: Record<string, unknown>): Promise<DrawRequest> {
  const num = text(body, 'draw_num', { required: '请输入提现金额', max: 20 })
  if (!isAmount(num, { positive: true })) fail('请输入正确的提现金额')
  const key = text(body, 'draw_key', { max: 64 })
  if (key && !DRAW_KEY.test(key)) fail('提现请求有误')
  const repeat = () => (key ? sameDraw(db, user.id, key, num) : null)
  const first = repeat()
  if (first) return first
  if (int(body, 'draw_type', { def: 3 }) !== 3) fail('暂仅支持提现到银行卡')
  const security = text(body, 'security', { required: '请输入安全密码', max: 64 })
  if (user.check !== 1) fail('请先实名认证')
  if (!db.payout.boundBank(user.id)) fail('请先绑定银行卡')
  const c = db.config
  if (cmpMoney(num, c.draw_min) < 0) fail(`最小提现${c.draw_min}元`)
  if (cmpMoney(num, c.draw_max) > 0) fail('超出最大提现金额')
  await verifyPaymentPassword(db, user, security)
  // Asked again: a repeat of the request may have been carried out while the password was hashed.
  const meanwhile = repeat()
  if (meanwhile) return meanwhile
  const amount = money(num)
  if (!db.wallet.debit(user.id, amount, WITHDRAW_NOTE)) fail('余额不足')
  const d: DrawRequest = { id: db.nextId('draw'), user_id: user.id, num: amount, fee: percentOf(amount, c.draw_rate), status: 0, manner: '银行卡', created_at: db.now(), ...(key ? { key } : {}) }
  db.wallet.draws.push(d)
  return d
}

/** The form of a withdrawal's key: letters, digits, "-" and "_". */
const DRAW_KEY = /^[A-Za-z0-9_-]{8,64}$/

/** The user's withdrawal made with `key`; refused when it was for another amount. */
function sameDraw(db: Db, userId: number, key: string, num: string): DrawRequest | null {
  const d = db.wallet.drawsOf(userId).find((x) => x.key === key)
  if (d && cmpMoney(d.num, num) !== 0) fail('提现请求有误')
  return d ?? null
}

export const walletOps: OpDef[] = [
  userOp('wallet_index', ({ db, user }) => ok<ReplyOf<'wallet_index'>>({ wallet: walletRecord(db, user), list: db.wallet.billsOf(user.id, 1).slice(0, LATEST).map(billLine) })),

  userOp('wallet_show', ({ db }) => {
    const c = db.config
    return ok<ReplyOf<'wallet_show'>>({ recharge: { recharge_min: c.recharge_min }, draw: { draw_min: c.draw_min, draw_max: c.draw_max, draw_rate: c.draw_rate } })
  }),

  userOp('wallet_log', ({ db, body, user }) => {
    const { page, limit } = paging(body)
    // The main bill's first tab names neither the balance nor the lines: every main-balance line.
    const type = int(body, 'type', { def: 1 })
    const status = int(body, 'status', { def: 0 })
    if (type !== 1 && type !== 2) fail('参数type错误')
    if (status !== 0 && status !== 1 && status !== 2) fail('参数status错误')
    const rows = db.wallet.billsOf(user.id, type, status === 0 ? undefined : status).map(billLine)
    return ok<ReplyOf<'wallet_log'>>({ list: paginate(rows, page, limit, 'wallet/wallet_log') })
  }),

  userOp('recharge_edit', ({ db, body, user }) => {
    const num = text(body, 'recharge_num', { required: '请输入充值金额', max: 20 })
    const payType = int(body, 'pay_type', { required: '请选择充值方式' })
    if (payType !== 1 && payType !== 4 && payType !== 8) fail('请选择充值方式')
    if (!isAmount(num, { positive: true })) fail('请输入正确的充值金额')
    const min = db.config.recharge_min
    if (cmpMoney(num, min) < 0) fail(`充值不能小于${Number(min)}元`)
    if (cmpMoney(num, RECHARGE_MAX) > 0) fail(`单笔充值不能超过${Number(RECHARGE_MAX)}元`)
    const amount = money(num)
    db.orders.assertOrderRoom(user.id, 'recharge')
    const o = db.orders.createOrder({ kind: 'recharge', user_id: user.id, unit_price: amount, amount, pay_type: payType })
    return ok<ReplyOf<'recharge_edit'>>({ order: orderRecord(o) })
  }),
  starter('recharge_pay_wechat', ['recharge'], 'wechat'),
  starter('recharge_pay_ali', ['recharge'], 'alipay'),
  starter('recharge_pay_sand', ['recharge'], 'quick'),

  userOp('draw_make', async ({ db, body, user }) => {
    await makeDraw(db, user, body)
    return ok({}, '提现申请已提交')
  }),

  userOp('draw_list', ({ db, user }) => {
    const rows = db.wallet.drawsOf(user.id).map(drawRow)
    return ok<ReplyOf<'draw_list'>>({ list: paginate(rows, 1, Math.max(1, rows.length), 'wallet/draw_list') })
  }),
]
