/*
 * Follows a blind box from its detail page through order, payment and opening to the collection,
 * and covers the refusals for an unverified user and for a sold-out box. Page and server are
 * checked against each other: the API supplies the values the page must show, and is asked again
 * after an action to see what changed. Requests are recorded where a repeated tap must not send a
 * second one. The buying test freezes the page clock, so toasts and delayed navigation happen only
 * when the test moves time on.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { callApi, hash, open, phone, sentBodies, signIn, topPage, useStandIn } from './harness'

useStandIn()

const call = callApi

const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()

/** How many opened copies of the series titled `title` the collection's first tab counts. */
async function heldCount(token: string, title: string): Promise<number> {
  // Asks for up to 100 rows on one page, so the title is looked up in a single request.
  const rows = (await call('wallet/my_shai', token, { page: 1, type: 0, limit: 100 })).data.list.data as { title: string; count: number }[]
  // A series the user does not hold has no row, which counts as 0; this lets the check after
  // receiving a first copy expect 1.
  return rows.find((r) => r.title === title)?.count ?? 0
}

/**
 * Ids of the two boxes the tests open: the first can be bought, the second is refused by the
 * server.
 */
const IN_STOCK = 1
const SOLD_OUT = 2

describe('blind boxes', () => {
  it('buys a box by balance, opens it from the pick popup, receives the prize once and finds it in the collection', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    // Read before the page opens and before anything is bought, so the stock and price shown can
    // be compared with it.
    const detail = (await call('blindbox/blind_box_detail', token, { id: IN_STOCK })).data
    await page.clock.install()
    await open(page, 'pages/frontPage/blindBox-def/blindBox-def', `id=${IN_STOCK}`)
    await expect.poll(() => topPage(page).locator('[data-test=box-stock]').innerText()).toBe(`库存：${detail.num}/${detail.blind_box.cast_num}`)
    expect(await topPage(page).locator('[data-test=box-content] img').count()).toBe(detail.blind_box.content.length)
    await topPage(page).locator('[data-test=buy]').click()
    await expect.poll(() => hash(page)).toContain('pages/frontPage/order-def/order-def')
    await expect.poll(() => topPage(page).locator('[data-test=total]').innerText()).toBe(`￥${detail.blind_box.price}`)
    // The parts carry no leading zeros: 2024-3-7 9:5:0 fits, 2024-03-07 09:05:00 does not.
    expect(await topPage(page).locator('[data-test=time]').innerText()).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d? (0|[1-9]\d?):(0|[1-9]\d?):(0|[1-9]\d?)$/)

    // Recording starts before the payment, as requests sent earlier would not be counted.
    const adds = sentBodies(page, 'blindbox/box_order_add')
    // Stops the page's time a second ahead of now, since the clock can only be paused at a later
    // moment. From here the toast stays and the next page waits until runFor.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await topPage(page).locator('[data-payway="3"]').click()
    await topPage(page).locator('[data-test=pay-btn] button').click()
    await page.locator('[data-test=pwd]:visible').fill('123456')
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(adds.length).toBe(1)
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toMatch(/pages\/frontPage\/blindBox\/blindBox\?show=true&id=\d+/)
    // The order id is known only from the address the app moved to; the calls below need it to ask
    // for the prize.
    const orderId = Number(/id=(\d+)/.exec(await hash(page))![1])

    // The prize is drawn: the collection holds it as an unopened box until it is received.
    const prize = (await call('blindbox/box_info', token, { order_id: orderId })).data.cast as { products_title: string }
    // Counted after the draw but before receiving, so the later rise of one comes from the receipt
    // alone.
    const before = await heldCount(token, prize.products_title)
    await expect.poll(() => page.locator('[data-test=pick-popup]:visible').count()).toBe(1)
    // Whichever card is picked, the title must be that of the prize the server has already drawn.
    await page.locator('[data-test=pick-3]').click()
    await expect.poll(() => page.locator('[data-test=prize-title]').innerText()).toBe(prize.products_title)

    // A double tap on "立即收取" receives once.
    const receives = sentBodies(page, 'blindbox/receive_blind_box')
    // Both clicks run in one script inside the page, so no response can arrive between them; two
    // separate Playwright clicks would leave time for the first to finish.
    await page.locator('[data-test=receive]').evaluate((b: HTMLButtonElement) => {
      b.click()
      b.click()
    })
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    // One request shows that the page held back the second click; the call at the end shows that
    // the server refuses a repeat as well.
    expect(receives.length).toBe(1)
    expect(await heldCount(token, prize.products_title)).toBe(before + 1)
    const card = topPage(page).locator('[data-test=series-card]', { hasText: prize.products_title })
    // The card must show the same number as the API: a series held twice before now reads x 3.
    await expect.poll(() => card.locator('[data-test=series-count]').innerText()).toBe(`x ${before + 1}`)
    expect((await call('blindbox/receive_blind_box', token, { order_id: orderId })).message).toBe('该盲盒已领取')
    await ctx.close()
  })

  it('tells an unverified user to verify first, from the detail page, and the server refuses the order too', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page, '13900139000')
    await open(page, 'pages/frontPage/blindBox-def/blindBox-def', `id=${IN_STOCK}`)
    // Waits for the button's text, so the tap meets a page that has loaded its box.
    await expect.poll(() => topPage(page).locator('[data-test=buy]').innerText()).toBe('立即购买')
    await topPage(page).locator('[data-test=buy]').click()
    await expect.poll(() => toastText(page)).toBe('请先实名认证')
    expect(await hash(page)).toContain('blindBox-def')
    // The same order sent straight to the API, past the page's own check, gets the same answer.
    expect((await call('blindbox/box_order_add', token, { id: IN_STOCK, pay_type: 6 })).message).toBe('请先实名认证')
    await ctx.close()
  })

  it('shows a sold-out box grey; the order page then shows the server refusing it', async () => {
    const { ctx, page } = await phone()
    await signIn(page)
    await open(page, 'pages/frontPage/blindBox-def/blindBox-def', `id=${SOLD_OUT}`)
    const buy = topPage(page).locator('[data-test=buy]')
    await expect.poll(() => buy.innerText()).toBe('已售罄')
    // The grey button still leads on to the order page; the refusal comes only when paying.
    await buy.click()
    await expect.poll(() => hash(page)).toContain('pages/frontPage/order-def/order-def')
    // The title is filled in once the order data has arrived, and paying waits for that.
    await expect.poll(() => topPage(page).locator('[data-test=order-title]').innerText()).not.toBe('')
    await topPage(page).locator('[data-test=pay-btn] button').click()
    await expect.poll(() => toastText(page)).toBe('盲盒已售罄')
    expect(await hash(page)).toContain('order-def')
    await ctx.close()
  })

  it('lists the boxes from the home tab and pays an unpaid box order from the pending-payment list', async () => {
    const { ctx, page } = await phone()
    const { token } = await signIn(page)
    await open(page, 'pages/tabbar/home/home')
    // More than one section can have this link; the last one leads to the boxes.
    await topPage(page).locator('.home__more', { hasText: '更多' }).last().click()
    await expect.poll(() => hash(page)).toContain('pages/frontPage/blindBox/blindBox')
    const boxes = (await call('blindbox/index', token)).data.list.data as unknown[]
    await expect.poll(() => topPage(page).locator('[data-test=box-card]').count()).toBe(boxes.length)
    // Opened without an order to show, the list must not bring up the pick popup.
    expect(await page.locator('[data-test=pick-popup]:visible').count()).toBe(0)

    const pending = (await call('blindbox/pay_sale_order', token, { page: 1, limit: 10 })).data.list.data as { id: number }[]
    // Without an unpaid order there would be no row to pay, so this fails early and plainly.
    expect(pending.length).toBeGreaterThan(0)
    // Adds up the counts of the rows, because boxes of one kind share a row: rows of 2 and 1 make
    // 3.
    const boxesHeld = async () => ((await call('wallet/my_shai', token, { type: 1 })).data.list.data as { count: number }[]).reduce((n, r) => n + r.count, 0)
    const held = await boxesHeld()
    await open(page, 'pages/my/pending-payment/pending-payment')
    await topPage(page).getByText('待付款（盲盒）').click()
    await expect.poll(() => topPage(page).locator('[data-test=row-pay] button').count()).toBe(pending.length)
    await topPage(page).locator('[data-test=row-pay] button').first().click()
    // The payment methods appear in a popup over the list, hence the search in the whole page for
    // what is visible.
    await page.locator('[data-payway="3"]:visible').click()
    await page.locator('[data-test=method-pay] button:visible').click()
    await page.locator('[data-test=pwd]:visible').fill('123456')
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('支付成功')
    // Compared with the sum taken before paying, so exactly one box was added.
    expect(await boxesHeld()).toBe(held + 1)
    await ctx.close()
  })
})
