import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'

/**
 * The request log, in sending order. It is filled before the reply is chosen, so a call that fails
 * is logged too.
 */
const calls: { name: string; body: Record<string, unknown> }[] = []
/**
 * A null entry plays a call that failed outright, which differs from a name that is absent; that
 * is why the mock tests with `in` and not for a truthy value.
 */
let replies: Record<string, { code: number; data?: unknown } | null> = {}
/**
 * Read when the sheet is called, not when the mock is built, so a test can change it between two
 * taps.
 */
let providerOutcome = true

// Every operation answers from `replies` by its name (code 200 with empty data where none is given).
vi.mock('../core/api', () => ({
  api: new Proxy(
    {},
    {
      // Any property read gives a callable operation, so a new operation name needs no change
      // here.
      get: (_, name: string) => async (body: Record<string, unknown>) => {
        calls.push({ name, body })
        return name in replies ? replies[name] : { code: 200, message: '', data: {} }
      },
    },
  ),
}))
// Vitest hoists these mocks above the imports, so a factory may touch the variables of this file
// only inside functions that run later. The failure text has to be supplied as well, because the
// checkout imports it from the same module.
vi.mock('../core/pay', () => ({ providerSays: vi.fn(async () => providerOutcome), PAY_FAILED_TEXT: '支付失败' }))
vi.mock('../core/ui', () => ({ toast: vi.fn(), toastSuccess: vi.fn() }))
vi.mock('../platform/navigation', () => ({ openExternal: vi.fn() }))
/** The page's show hooks: calling them is the page being shown again. */
const shows: (() => void)[] = []
// The checkout registers its hook while it is being created, so `shows` is filled by `setup`, not
// by the payment.
vi.mock('../core/lifecycle', () => ({ onShow: (fn: () => void) => shows.push(fn) }))

import { api } from '../core/api'
import { providerSays as pay } from '../core/pay'
import { toast, toastSuccess } from '../core/ui'
import { openExternal } from '../platform/navigation'
import { CONFIRMING_TEXT, FAILED_CALL_TEXT, UNKNOWN_TEXT, useCheckout, type CheckoutOptions, type PayOps } from './checkout'
import type { OrderState } from './order-state'
import { useAppStore } from '../core/store'
import { runMemory } from '../platform/run-memory'

/**
 * Holds no `lookup`, so checkouts built on it take the provider's word, and a failed payment call
 * goes down the refusal road. `as const` keeps the names as literals, which the operation types
 * need.
 */
const OPS = { wechat: 'pre_pay_wechat', alipay: 'pre_pay_ali', send: 'pre_pay_sand', balance: 'balance_pay', award: 'shop_air_pay' } as const

it('takes in a pay table only catalogue keys of the kind each method calls', () => {
  // @ts-expect-error: a password payment is no provider starter
  const wrong: PayOps = { ...OPS, alipay: 'balance_pay' }
  // @ts-expect-error: a name outside the catalogue
  const unknown: PayOps = { ...OPS, balance: 'balance_pay_now' }
  // At run time this merely uses the two values; it says nothing about the types.
  expect([wrong.alipay, unknown.balance]).toEqual(['balance_pay', 'balance_pay_now'])
})

/**
 * `extra` is spread last, so passing a key as undefined removes the default, as `createOrder:
 * undefined` does for an order that already exists.
 */
function setup(extra: Partial<CheckoutOptions> = {}) {
  // Collects destination names in place of real navigation, so both the target and the number of
  // moves can be checked.
  const nav: string[] = []
  const c = useCheckout({
    ops: OPS,
    createOrder: (payType) => api.sale_order_add({ product_id: 7, pay_type: payType }),
    successText: '购买成功',
    onSuccess: () => nav.push('collections'),
    onRefusal: () => nav.push('pending'),
    onDismiss: () => nav.push('back2'),
    ...extra,
  })
  return { c, nav }
}

/**
 * `type` selects the branch inside the checkout, while `paytype` is what the server receives:
 * choosing balance takes branch 3 and sends `pay_type` 6.
 */
const WAYS: Record<string, { type: number; paytype: number }> = {
  alipay: { type: 2, paytype: 4 },
  balance: { type: 3, paytype: 6 },
  quick: { type: 5, paytype: 8 },
  wechat: { type: 1, paytype: 1 },
  award: { type: 4, paytype: 7 },
}

beforeEach(() => {
  setActivePinia(createPinia())
  // Must come before a checkout starts its delays, or the 1000 and 1500 ms steps would run on the
  // real clock.
  vi.useFakeTimers()
  // Emptied in place because the mock holds on to this same array.
  calls.length = 0
  shows.length = 0
  // Every order created in these tests gets the id 55 unless a test replaces this reply, which is
  // where the 55 in later checks comes from.
  replies = { sale_order_add: { code: 200, data: { order: { id: 55 } } } }
  providerOutcome = true
  // Without a stored token a null reply counts as signed out, and the flow then shows no failure
  // text and takes no refusal road.
  localStorage.setItem('token', JSON.stringify('session-token'))
  vi.mocked(pay).mockClear()
  vi.mocked(toast).mockClear()
  vi.mocked(toastSuccess).mockClear()
  vi.mocked(openExternal).mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  localStorage.clear()
  // Remembered payments live here under keys starting `run:pay:`; one left behind could be resumed
  // by a later test.
  sessionStorage.clear()
})

/** Taps pay; for the password methods types 123456 and confirms in the popup. */
async function run(c: ReturnType<typeof setup>['c'], way: string) {
  c.payType(WAYS[way])
  await c.payBtn()
  if (c.payStatus.show) {
    // The password has to be in the store before the confirmation, because the payment reads it
    // from there when it builds its body.
    useAppStore().setSecurity('123456')
    c.padpay(true)
    // Confirming only sets a flag; a watcher on it starts the payment, and that watcher runs on
    // Vue's next flush.
    await nextTick()
    // Lets the pending promises settle without moving the clock, so the delay after a success or
    // refusal is still wholly ahead.
    await vi.advanceTimersByTimeAsync(0)
  }
}

describe('useCheckout: the road of one payment', () => {
  // For example, alipay with `pre_pay_ali` at code 400 creates the order, is refused by the
  // starter, never reaches the sheet, and goes to the pending list 1500 ms later.
  it.each([
    // method, server replies, provider outcome, requests, toast, navigation and its delay
    ['alipay', {}, true, ['sale_order_add', 'pre_pay_ali'], '购买成功', 'collections', 1000],
    ['wechat', {}, true, ['sale_order_add', 'pre_pay_wechat'], '购买成功', 'collections', 1000],
    ['alipay', {}, false, ['sale_order_add', 'pre_pay_ali'], null, null, 0],
    ['alipay', { pre_pay_ali: { code: 400 } }, true, ['sale_order_add', 'pre_pay_ali'], null, 'pending', 1500],
    ['balance', {}, true, ['sale_order_add', 'balance_pay'], '购买成功', 'collections', 1000],
    ['award', {}, true, ['sale_order_add', 'shop_air_pay'], '购买成功', 'collections', 1000],
    ['balance', { balance_pay: { code: 400 } }, true, ['sale_order_add', 'balance_pay'], null, 'pending', 1500],
    // A failed call (no reply, no toast from the set-up) says so and takes the refusal road.
    ['balance', { balance_pay: null }, true, ['sale_order_add', 'balance_pay'], null, 'pending', 1500],
    ['alipay', { pre_pay_ali: null }, true, ['sale_order_add', 'pre_pay_ali'], null, 'pending', 1500],
    ['quick', {}, true, ['sale_order_add', 'pre_pay_sand'], null, null, 0],
    ['quick', { pre_pay_sand: { code: 400 } }, true, ['sale_order_add', 'pre_pay_sand'], null, 'pending', 1500],
    ['alipay', { sale_order_add: { code: 400 } }, true, ['sale_order_add'], null, null, 0],
    ['balance', { sale_order_add: null }, true, ['sale_order_add'], null, null, 0],
  ] as const)('%s with %j (provider ok: %s) sends %j, toasts %s, goes to %s after %d ms', async (way, over, ok, sent, toastText, dest, delay) => {
    Object.assign(replies, over)
    // Fills in a cashier address only where the row has not set its own reply, so the row with
    // code 400 keeps its refusal.
    replies.pre_pay_sand ??= { code: 200, data: { result: 'https://pay.example/cashier?o=1' } }
    providerOutcome = ok
    const { c, nav } = setup()
    await run(c, way)
    expect(calls.map((x) => x.name)).toEqual(sent)
    expect(vi.mocked(toastSuccess).mock.calls.map((a) => a[0])[0] ?? null).toBe(toastText)
    if (dest) {
      // Stopping one millisecond short and then taking the last one pins the delay exactly: at 999
      // ms nothing has moved, at 1000 ms the page has.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(nav).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(nav).toEqual([dest])
    } else {
      // Longer than both the success and the refusal delay, so a wrongly scheduled move would show
      // up.
      await vi.advanceTimersByTimeAsync(5000)
      expect(nav).toEqual([])
    }
  })

  // A failed creation leaves no order to look for, so the page stays; a failed payment has one, so
  // it goes to the pending list. With the session gone, both end silently.
  it.each([
    // failed call, session kept, toast, navigation after 1500 ms
    ['sale_order_add', true, FAILED_CALL_TEXT, []],
    ['balance_pay', true, FAILED_CALL_TEXT, ['pending']],
    ['sale_order_add', false, null, []],
    ['balance_pay', false, null, []],
  ] as const)('a failed %s (session kept: %s) toasts %s and goes to %j', async (failed, session, text, dest) => {
    replies[failed] = null
    if (!session) localStorage.removeItem('token')
    const { c, nav } = setup()
    await run(c, 'balance')
    expect(vi.mocked(toast).mock.calls.map((a) => a[0])[0] ?? null).toBe(text)
    await vi.advanceTimersByTimeAsync(1500)
    expect(nav).toEqual(dest)
    expect(c.busy.value).toBe(false)
  })

  it('sends the order id, pay type and password in the bodies', async () => {
    const { c } = setup({ passwordExtra: () => ({ num: 3 }) })
    await run(c, 'balance')
    expect(calls[0].body).toEqual({ product_id: 7, pay_type: 6 })
    expect(calls[1].body).toEqual({ order_id: 55, security: '123456', num: 3 })
    replies.pre_pay_ali = { code: 200, data: { result: 'ORDER-STRING' } }
    const alipay = setup()
    // Runs out the first checkout's success delay, so its timer does not fall into the second
    // payment.
    await vi.advanceTimersByTimeAsync(2000)
    await run(alipay.c, 'alipay')
    // Index 3, because the log already holds the first order, its payment and the second order.
    expect(calls[3].body).toEqual({ order_id: 55, pay_type: 4 })
    expect(pay).toHaveBeenCalledWith('ORDER-STRING', 'alipay')
  })

  it('opens only the cashier address of a quick payment and stays', async () => {
    replies.pre_pay_sand = { code: 200, data: { result: 'https://pay.example/cashier?o=1' } }
    const { c } = setup()
    await run(c, 'quick')
    expect(openExternal).toHaveBeenCalledWith('https://pay.example/cashier?o=1')
    // The control is free at once, since no completion of a quick payment is reported back to wait
    // for.
    expect(c.busy.value).toBe(false)
  })

  it('ignores a second tap while the first one is in flight: one order, one charge', async () => {
    let release!: () => void
    // Keeps the provider sheet open until `release` is called. The promise executor runs
    // synchronously, so `release` is set before it is used.
    const gate = new Promise<void>((r) => (release = r))
    vi.mocked(pay).mockImplementationOnce(async () => {
      await gate
      return true
    })
    const { c } = setup()
    c.payType(WAYS.alipay)
    const first = c.payBtn()
    // Ignored because the first tap takes the guard before its first await, so the lock already
    // holds when this call starts.
    const second = c.payBtn()
    await vi.advanceTimersByTimeAsync(0)
    // A third tap, now with the order created and the sheet open.
    void c.payBtn()
    release()
    await Promise.all([first, second])
    expect(calls.map((x) => x.name)).toEqual(['sale_order_add', 'pre_pay_ali'])
    // Still locked while the success toast shows, until the page moves on.
    await c.payBtn()
    expect(calls).toHaveLength(2)
  })

  it('a password payment runs once per confirmation, even on a repeated report', async () => {
    const { c } = setup()
    await run(c, 'balance')
    // The flag is already true, so setting it again is no change and the watcher does not run.
    c.padpay(true)
    await nextTick()
    expect(calls.filter((x) => x.name === 'balance_pay')).toHaveLength(1)
  })

  it('closing the popup unconfirmed closes the purchase page and the page beneath', async () => {
    const { c, nav } = setup()
    c.payType(WAYS.balance)
    await c.payBtn()
    expect(c.payStatus.show).toBe(true)
    c.closeMain(false)
    // Checked without moving the clock: dismissal acts at once, unlike success and refusal.
    expect(nav).toEqual(['back2'])
    expect(c.payStatus.show).toBe(false)
    expect(calls.map((x) => x.name)).toEqual(['sale_order_add'])
  })

  it('closing after a confirmation does not leave the page', async () => {
    const { c, nav } = setup()
    await run(c, 'balance')
    c.closeMain(false)
    // The confirmation was recorded, so closing no longer counts as abandoning; the success move
    // itself is still 1000 ms away.
    expect(nav).toEqual([])
  })

  it('without a creation step pays the given order; without a refusal target it just stays', async () => {
    replies.one_balance_pay = { code: 400 }
    const { c, nav } = setup({
      createOrder: undefined,
      orderId: () => 91,
      ops: { ...OPS, balance: 'one_balance_pay' },
      starterExtra: () => ({ num: 3 }),
      passwordExtra: () => ({ num: 3 }),
      onRefusal: undefined,
      onDismiss: undefined,
      successText: '支付成功',
    })
    await run(c, 'balance')
    expect(calls).toEqual([{ name: 'one_balance_pay', body: { order_id: 91, security: '123456', num: 3 } }])
    await vi.advanceTimersByTimeAsync(3000)
    expect(nav).toEqual([])
    expect(c.busy.value).toBe(false)
    // Possible because a refusal without a target frees the control at once. The popup still
    // counts as open here, so `run` confirms again, but the flag is already true and no second
    // password payment starts.
    await run(c, 'alipay')
    expect(calls[1]).toEqual({ name: 'pre_pay_ali', body: { order_id: 91, pay_type: 4, num: 3 } })
  })

  it('the system toast style shows the success text without the page toast', async () => {
    const { c } = setup({ successToast: 'system' })
    await run(c, 'balance')
    expect(toast).toHaveBeenCalledWith('购买成功')
    expect(toastSuccess).not.toHaveBeenCalled()
  })
})

describe('useCheckout: a payment whose outcome the app did not hear', () => {
  /** A market whose lookup answers from `states`, one answer per question (the last one repeats). */
  function withLookup(states: OrderState[], extra: Partial<CheckoutOptions> = {}) {
    const asked: (number | string)[] = []
    const lookup = vi.fn(async (id: number | string) => {
      asked.push(id)
      // Uses up the array it is given, so callers with a shared table row must pass a copy.
      return states.length > 1 ? states.shift()! : states[0]
    })
    return { ...setup({ ops: { ...OPS, lookup }, onFailure: () => undefined, ...extra }), asked }
  }

  it.each([
    // method, the failed step, what the server says (one answer per question), toast, navigation
    ['balance', { balance_pay: null }, ['paid'], '购买成功', 'collections'],
    ['balance', { balance_pay: null }, ['unknown', 'unknown', 'paid'], '购买成功', 'collections'],
    ['balance', { balance_pay: null }, ['unpaid'], null, 'pending'],
    ['alipay', { pre_pay_ali: null }, ['unpaid'], null, 'pending'],
    ['balance', { balance_pay: null }, ['unknown'], null, null],
  ] as const)('%s, %j, then the server says %j: toasts %s, goes to %s', async (way, over, states, success, dest) => {
    Object.assign(replies, over)
    const { c, nav, asked } = withLookup([...states])
    await run(c, way)
    // Enough for the whole backoff and then the 1500 ms refusal delay.
    await vi.advanceTimersByTimeAsync(20000)
    expect(asked.every((id) => id === 55)).toBe(true)
    expect(toast).toHaveBeenCalledWith(CONFIRMING_TEXT)
    expect(vi.mocked(toastSuccess).mock.calls[0]?.[0] ?? null).toBe(success)
    expect(nav).toEqual(dest ? [dest] : [])
    if (states[0] === 'unknown' && states.length === 1) {
      // Asked at once and after each step of the backoff, then the user is told.
      expect(asked).toHaveLength(5)
      expect(toast).toHaveBeenCalledWith(UNKNOWN_TEXT, 4000)
      expect(c.unsettled.value).toBe(55)
    }
  })

  it('while the outcome is unknown a tap asks again instead of creating a second order', async () => {
    replies.balance_pay = null
    // The first five answers are used up by the failed payment's own questions; the sixth is left
    // for the tap.
    const { c, nav } = withLookup(['unknown', 'unknown', 'unknown', 'unknown', 'unknown', 'paid'])
    await run(c, 'balance')
    await vi.advanceTimersByTimeAsync(20000)
    expect(nav).toEqual([])
    await c.payBtn()
    await vi.advanceTimersByTimeAsync(1000)
    expect(calls.filter((x) => x.name === 'sale_order_add')).toHaveLength(1)
    expect(nav).toEqual(['collections'])
  })

  // The server's answer decides in all four rows. The sheet's word only settles whether the
  // confirming text is shown.
  it.each([
    // the sheet's word, the server's, the toast, the navigation
    [false, 'paid', '购买成功', 'collections'],
    [true, 'paid', '购买成功', 'collections'],
    [false, 'unpaid', '支付失败', null],
    [true, 'unpaid', '支付失败', null],
  ] as const)('after the sheet says %s and the server %s: toasts %s, goes to %s', async (said, state, text, dest) => {
    providerOutcome = said
    const failed = vi.fn()
    const { c, nav } = withLookup([state], { onFailure: failed })
    await run(c, 'alipay')
    await vi.advanceTimersByTimeAsync(1000)
    // Failure and success use different toast functions, and the confirming text may be among
    // them, hence a merged list and a containment check.
    const shown = [...vi.mocked(toast).mock.calls, ...vi.mocked(toastSuccess).mock.calls].map((a) => a[0])
    expect(shown).toContain(text)
    expect(nav).toEqual(dest ? [dest] : [])
    expect(failed).toHaveBeenCalledTimes(state === 'unpaid' ? 1 : 0)
  })

  it.each([
    // what the server says when tapped again, provider payments started in all, success shown
    ['paid', 1, true],
    ['unknown', 1, false],
    ['unpaid', 2, false],
  ] as const)('after the sheet, with the server out of reach, a second tap asks first; told %s: %d payment(s), success %s', async (second, payments, success) => {
    const { c, nav } = withLookup(['unknown', 'unknown', 'unknown', 'unknown', 'unknown', second])
    // Not awaited yet: the tap waits on the backoff, which cannot advance until the fake clock is
    // moved below.
    const first = run(c, 'alipay')
    await vi.advanceTimersByTimeAsync(20000)
    await first
    expect(c.unsettled.value).toBe(55)
    providerOutcome = false
    const again = c.payBtn()
    await vi.advanceTimersByTimeAsync(20000)
    await again
    expect(calls.filter((x) => x.name === 'pre_pay_ali')).toHaveLength(payments)
    // Told unpaid, the tap goes on to a fresh order and a second starter, so both counts are 2;
    // otherwise neither grows.
    expect(calls.filter((x) => x.name === 'sale_order_add')).toHaveLength(payments)
    expect(toastSuccess).toHaveBeenCalledTimes(success ? 1 : 0)
    expect(nav).toEqual(success ? ['collections'] : [])
    expect(c.unsettled.value).toBe(second === 'unknown' ? 55 : null)
  })

  it.each([
    // age of the remembered payment, what the server says, questions asked, success, still remembered
    [0, 'paid', 1, true, false],
    [0, 'unpaid', 1, false, false],
    [0, 'unknown', 5, false, true],
    [31 * 60_000, 'paid', 0, false, false],
  ] as const)('after a reload, a payment remembered %d ms ago that the server calls %s: %d question(s), success %s', async (age, state, questions, success, kept) => {
    // Written as an earlier page would have left it: the key is `pay:` plus the purchase key, and
    // `at` dates the record. At 31 minutes old it is dropped without a question.
    runMemory.set('pay:resale:7', JSON.stringify({ id: 55, at: Date.now() - age }))
    const { c, nav, asked } = withLookup([state], { purchaseKey: () => 'resale:7' })
    const resumed = c.resume()
    await vi.advanceTimersByTimeAsync(20000)
    await resumed
    expect(asked).toEqual(Array(questions).fill(55))
    expect(toastSuccess).toHaveBeenCalledTimes(success ? 1 : 0)
    expect(nav).toEqual(success ? ['collections'] : [])
    expect(runMemory.get('pay:resale:7') !== null).toBe(kept)
    // Resuming asks through the lookup alone; it creates no order and starts no payment.
    expect(calls).toEqual([])
  })

  it.each([
    ['paid', true],
    ['unpaid', false],
  ] as const)('back from the quick-pay cashier, the server says %s: success %s', async (state, success) => {
    replies.pre_pay_sand = { code: 200, data: { result: 'https://pay.example/cashier?o=1' } }
    const { c, nav, asked } = withLookup([state])
    await run(c, 'quick')
    expect(asked).toEqual([])
    for (const show of shows) show()
    await vi.advanceTimersByTimeAsync(1000)
    // One question, with no backoff: an answer other than paid on return simply frees the control.
    expect(asked).toEqual([55])
    expect(toastSuccess).toHaveBeenCalledTimes(success ? 1 : 0)
    expect(nav).toEqual(success ? ['collections'] : [])
    expect(c.busy.value).toBe(false)
  })

  it('the pay control stays deaf while the password popup is up, and free again once it closed unconfirmed', async () => {
    const { c } = setup({ onDismiss: undefined })
    c.payType(WAYS.balance)
    await c.payBtn()
    await c.payBtn()
    // The tap that opened the popup keeps the guard after it returns, so the second one creates
    // nothing.
    expect(calls.map((x) => x.name)).toEqual(['sale_order_add'])
    c.closeMain(false)
    expect(c.busy.value).toBe(false)
  })

  it('a page reloaded while the success toast shows asks again and ends as that success, never as a fresh purchase', async () => {
    sessionStorage.clear()
    const { c } = withLookup(['paid'], { purchaseKey: () => 'one:16' })
    await run(c, 'balance')
    expect(toastSuccess).toHaveBeenCalledWith('购买成功')
    // The reload comes before the page has moved on: the order is still remembered.
    expect(JSON.parse(sessionStorage.getItem('run:pay:one:16')!)).toMatchObject({ id: 55 })
    const fresh = withLookup(['paid'], { purchaseKey: () => 'one:16' })
    // Has to come before the clock moves, since the first checkout's success timer would remove
    // the record.
    await fresh.c.resume()
    expect(fresh.asked).toEqual([55])
    await vi.advanceTimersByTimeAsync(1000)
    expect(fresh.nav).toEqual(['collections'])
    expect(sessionStorage.getItem('run:pay:one:16')).toBeNull()
  })

  it('a page whose market is known only from what it remembered (the pending list) resumes through that market, and names its own list', async () => {
    sessionStorage.clear()
    replies.balance_pay = null
    let row: { tab: number } | null = { tab: 1 }
    const lookup = vi.fn(async (): Promise<OrderState> => 'unknown')
    const opts = {
      // A function, so the market is looked up anew at each use; while `row` is null there are no
      // operations and nothing can be asked.
      ops: () => (row ? { ...OPS, lookup } : null),
      orderId: () => 55,
      purchaseKey: () => 'pending',
      rememberExtra: () => row,
      // Puts the row back and then reports that it fits. The checkout calls this before it asks
      // the server, because the lookup itself depends on the row.
      restoreExtra: (kept: unknown) => ((row = kept as { tab: number }), true),
      unknownText: '支付结果确认中，请稍后在“我的竞拍”中查看',
    }
    const first = setup({ ...opts, createOrder: undefined })
    await run(first.c, 'balance')
    // Exhausts the questions; an outcome still unknown leaves the record in place for the reload.
    await vi.advanceTimersByTimeAsync(20000)
    expect(toast).toHaveBeenCalledWith('支付结果确认中，请稍后在“我的竞拍”中查看', 4000)
    // The reload: the row is gone from memory until the remembered one is given back.
    row = null
    lookup.mockResolvedValue('paid')
    const fresh = setup({ ...opts, createOrder: undefined })
    await fresh.c.resume()
    expect(row).toEqual({ tab: 1 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(fresh.nav).toEqual(['collections'])
  })
})
