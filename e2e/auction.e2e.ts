import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, DEMO2, SELLER } from '../server/state/db.ts'
import { addMoney, percentOf, subMoney } from '../server/core/money.ts'
import { callApi, hash, hook, open, phone, signIn, topPage as top, useStandIn } from './harness'

const standIn = useStandIn()
/** The stand-in's state, read straight for balances and owners. */
const db = () => standIn.db

const post = async <P extends string>(path: `api/${P}`, body: unknown, token = '') => callApi(path.slice('api/'.length) as P, token, body)
/**
 * The password sent is the demo user's, whatever the phone, so this works only for accounts that
 * share it.
 */
const login = async (phone: string) => (await post('api/login_make', { login_account: phone, password: DEMO.password })).data as { token: string; user: { id: number } }

/** A phone page signed in as `phoneNo`, its timers on a fake clock, opened at a route. */
async function signedIn(phoneNo: string, route: string): Promise<Page> {
  const { page } = await phone()
  await signIn(page, phoneNo)
  // Installed before the page is opened, so that the timers the app sets while loading are already
  // on the fake clock.
  await page.clock.install()
  // Splits at the question mark and keeps the first two parts, so a value inside the query has to
  // be encoded, as the auction item below is.
  const [path, query = ''] = route.split('?')
  await open(page, path, query)
  return page
}

const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
const balance = (uid: number) => db().accounts.user(uid)!.balance

/** Types the payment password into the popup and confirms. */
async function confirmPassword(page: Page) {
  // Limited to the visible field, since pages lower in the stack may keep a popup of their own in
  // the document.
  await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
  await page.locator('[data-test=confirm]:visible').click()
}

describe('auctions', () => {
  it('one user starts an auction, another pays the deposit, bids against a third and, winning, pays and gets the copy', async () => {
    // The first demo user puts a held copy up: start 10, raise 1, deposit 5.
    const copy = db().works.freeCopies(DEMO.id)[0]
    const series = db().works.seriesOf(copy)
    // The start page gets its item as JSON in the route, encoded because a title may hold
    // characters that would break the query.
    const item = JSON.stringify({ id: copy.id, cover: series.cover, title: series.title })
    const seller = await signedIn(DEMO.phone, `pages/my/auction/auction?item=${encodeURIComponent(item)}`)
    // Waits for the hint with the configured hours, so the form is filled only after the page has
    // that setting.
    await expect.poll(() => top(seller).locator('[data-test=hint]').innerText()).toContain(`拍卖时间为${db().config.auction_hours}小时`)
    await top(seller).locator('[data-test=price]').fill('10')
    await top(seller).locator('[data-test=plus]').fill('1')
    await top(seller).locator('[data-test=bail]').fill('5')
    await top(seller).locator('[data-test=start] button').click()
    await confirmPassword(seller)
    await expect.poll(() => toastText(seller)).toBe('发起拍卖成功')
    // The auction is found through the copy, which carries its id once the start has succeeded.
    const auction = db().auctions.auction(db().works.copy(copy.id)!.auction_id!)!
    expect(auction).toMatchObject({ seller_id: DEMO.id, start_price: '10.00', plus_price: '1.00', bail: '5.00', state: 'running' })
    await seller.context().close()
    // Read after the auction has started, so the last check measures only what the sale itself
    // brings in.
    const sellerStart = balance(DEMO.id)

    // A third user joins through the API.
    const rival = await login(SELLER.phone)
    // Read before the deposit is paid, so finding the same balance after the end proves the whole
    // deposit came back.
    const rivalStart = balance(SELLER.id)
    const bail = await post('api/shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, rival.token)
    expect((await post('api/shop/auction_balance_pay', { order_id: bail.data.order.id, security: DEMO.security }, rival.token)).code).toBe(200)
    const rivalEntry = db().auctions.auctionEntriesOf(SELLER.id)[0].id

    // The second demo user, real-name verified (deposits and bids need it), finds it on the
    // market's detail page and pays the deposit by balance.
    db().accounts.user(DEMO2.id)!.check = 1
    // Read before the deposit as well: the payment first shows as 5.00 less, and at the end only
    // the 12.00 price may be missing.
    const bidderStart = balance(DEMO2.id)
    const page = await signedIn(DEMO2.phone, `pages/market/goods-auctionDef/goods-auctionDef?id=${copy.id}`)
    await expect.poll(() => top(page).locator('[data-test=start-price]').innerText()).toBe('起拍价：￥10.00')
    await top(page).locator('[data-test=join] button').click()
    await expect.poll(() => hash(page)).toContain('pages/market/auction-pay/auction-pay')
    await expect.poll(() => top(page).locator('[data-test=bail]').innerText()).toBe('￥5.00')
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await confirmPassword(page)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(balance(DEMO2.id)).toBe(subMoney(bidderStart, '5.00'))
    // The page moves on by a timer after the success toast; running the clock fires it without a
    // real wait.
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/my-auction/my-auction')

    // From the deposit-paid tab to the bidding page; the rival outbids the minimum it shows.
    await top(page).locator('[data-test=auction-row] [data-test=row-btn] button').click()
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toBe('必须至少为：￥10.00')
    // The rival bids exactly the start price, which is accepted. With a raise of 1 the next bid
    // must be at least 11, while the page had shown 10 as its minimum.
    expect((await post('api/shop/update_price', { id: rivalEntry, price: 10 }, rival.token)).code).toBe(200)
    const field = top(page).locator('[data-test=bid]')
    await field.fill('10')
    await top(page).locator('[data-test=bid-btn] button').click()
    await expect.poll(() => toastText(page)).toBe('出价不得低于11.00元')
    // Moves the page's timers on past the refusal before the next bid is tried.
    await page.clock.runFor(2500)
    // The field cuts 12.5 at its point and keeps 12, which is above the 11 now required.
    await field.fill('12.5')
    await expect.poll(() => field.inputValue()).toBe('12')
    await top(page).locator('[data-test=bid-btn] button').click()
    await expect.poll(() => toastText(page)).toBe('出价成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('current=1')
    await expect.poll(() => top(page).locator('[data-test=row-price]').innerText()).toBe('￥12.00')

    // The auction ends; the rival's deposit is back at once.
    await hook('auction_end', { auction_id: auction.id })
    expect(balance(SELLER.id)).toBe(rivalStart)

    // The winner pays from the ended tab by balance and finds the copy in the collection.
    await page.goto('/#/pages/my/my-auction/my-auction')
    // Going to an address that differs only in its fragment does not load the page anew, so the
    // reload is what makes the app start fresh and fetch the ended auction.
    await page.reload()
    await top(page).getByText('已结束').click()
    await top(page).locator('[data-test=auction-row] [data-test=row-btn] button').click()
    // The full price is shown here, not the price less the deposit of 5.
    await expect.poll(() => top(page).locator('[data-test=price]').inputValue()).toBe('12.00')
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await confirmPassword(page)
    await expect.poll(() => toastText(page)).toBe('购买成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/collections/collections')
    await expect.poll(() => top(page).innerText()).toContain(series.title)

    expect(db().works.copy(copy.id)!.owner_id).toBe(DEMO2.id)
    // The winner paid 12 and got the deposit back; the seller got 12 less the fees.
    expect(balance(DEMO2.id)).toBe(subMoney(bidderStart, '12.00'))
    // The royalty is charged only when the artist is someone other than the seller; a seller who
    // is also the artist pays the platform fee alone.
    const artist = db().works.authorOf(series)!.user_id
    const fees = addMoney(percentOf('12.00', db().config.plat_free), artist === DEMO.id ? '0' : percentOf('12.00', series.copyright_tax))
    // The seller ends with the earlier balance plus 12.00 less the fees: with fees of 1.00, for
    // example, that is 11.00 more.
    expect(balance(DEMO.id)).toBe(addMoney(sellerStart, subMoney('12.00', fees)))
    await page.context().close()
  })

  it('a decimal point typed in the bid ends it: 1333.33 bids 1333, its fees worked out on 1333', async () => {
    const copy = db().works.freeCopies(DEMO.id)[0]
    const seller = await login(DEMO.phone)
    // Set up through the API, since this test is about the bidding field and not the start form.
    expect((await post('api/shop/create_new_auction', { products_id: copy.id, price: '10', plus_price: '1', bail: '5', num: 0, security: DEMO.security }, seller.token)).code).toBe(200)
    db().accounts.user(DEMO2.id)!.check = 1 // deposits and bids need a verified user
    const bidder = await login(DEMO2.phone)
    const bail = await post('api/shop/auction_order_add', { products_id: copy.id, pay_type: 6 }, bidder.token)
    expect((await post('api/shop/auction_balance_pay', { order_id: bail.data.order.id, security: DEMO.security }, bidder.token)).code).toBe(200)
    const entry = db().auctions.auctionEntriesOf(DEMO2.id)[0].id
    // The royalty rate belongs to the series, and the page's fee is worked out again from it
    // below.
    const rate = db().works.seriesOf(copy).copyright_tax
    const page = await signedIn(DEMO2.phone, `pages/market/auction-payTheBid/auction-payTheBid?id=${entry}`)
    await expect.poll(() => top(page).locator('[data-test=min]').innerText()).toBe('必须至少为：￥10.00')
    const field = top(page).locator('[data-test=bid]')
    await field.fill('')
    // Sends one key at a time, so the digits after the point arrive as separate edits and the stop
    // has to hold across them.
    await field.pressSequentially('1333.33')
    expect(await field.inputValue()).toBe('1333')
    // Takes the rate as a percentage and rounds to cents: a rate of 5 on 1333 gives 66.65. Had the
    // later digits got in, the fee would be worked out on 133333.
    const fee = (Math.round(1333 * Number(rate) * 0.01 * 100) / 100).toFixed(2)
    expect(await top(page).locator('[data-test=royalty]').innerText()).toBe(`${fee}元`)
    // A pasted amount keeps its whole part too; deleting lets typing go on.
    await field.fill('88.8')
    expect(await field.inputValue()).toBe('88')
    // Backspace leaves 8 and lifts the stop, so the typed 5 makes 85.
    await field.press('Backspace')
    await field.pressSequentially('5')
    expect(await field.inputValue()).toBe('85')
    await top(page).locator('[data-test=bid-btn] button').click()
    await expect.poll(() => toastText(page)).toBe('出价成功')
    // Exactly one bid is stored, for the final 85; the amounts typed earlier were never sent.
    expect(db().auctions.bidsOf(db().works.copy(copy.id)!.auction_id!).map((b) => b.price)).toEqual(['85.00'])
    await page.context().close()
  })

  it('quick pay of a won auction opens the cashier and a second tap pays the same order', async () => {
    // The seed's ended auction that the demo user won.
    const won = [...db().auctions.auctions.values()].find((a) => a.state === 'ended' && a.winner_id === DEMO.id)!
    const entry = db().auctions.auctionEntry(DEMO.id, won.id)!
    const { ctx, page } = await phone()
    await signIn(page)
    // Runs before the app's own scripts, so the app meets the replaced window.open. It notes each
    // address and opens nothing, which lets the test compare the two taps.
    await page.addInitScript(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((u?: string | URL) => {
        w.__opened.push(String(u))
        return null
      }) as typeof window.open
    })
    await open(page, 'pages/my/auction-pay/auction-pay', `id=${entry.id}`)
    await expect.poll(() => top(page).locator('[data-test=price]').inputValue()).toBe(won.win_price)
    await top(page).locator('[data-payway="5"]').click()
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)
    await top(page).locator('[data-test=pay-btn] button').click()
    // Waiting for the first address keeps the taps apart: the second comes only after the first
    // order has its cashier.
    await expect.poll(async () => (await opened()).length).toBe(1)
    await top(page).locator('[data-test=pay-btn] button').click()
    await expect.poll(async () => (await opened()).length).toBe(2)
    const [first, second] = await opened()
    expect(first).toMatch(/\/sandbox\/cashier\?order=/)
    // The same address twice means the second tap reused the unpaid order, and the state below
    // confirms there is only one.
    expect(second).toBe(first)
    expect(db().orders.ordersOf(DEMO.id, 'auction', 'unpaid')).toHaveLength(1)

    // Paying at the cashier hands the copy over.
    const cashier = await ctx.newPage()
    await cashier.goto(first)
    await cashier.getByText('确认支付').click()
    await expect.poll(() => cashier.locator('#msg').innerText()).toBe('支付成功，请返回App查看')
    expect(db().works.copy(won.copy_id)!.owner_id).toBe(DEMO.id)
    await ctx.close()
  })

  it('the owner of the copy cannot join its auction: a warning says so', async () => {
    const copy = [...db().works.copies.values()].find((c) => c.auction_id !== null && db().auctions.auction(c.auction_id)!.state === 'running')!
    const owner = db().accounts.user(copy.owner_id)!
    // The owner can be any user of the state, so the demo user's password hash is copied over;
    // signedIn passes a phone and no password.
    owner.passwordHash = db().accounts.user(DEMO.id)!.passwordHash
    const page = await signedIn(owner.phone, `pages/market/goods-auctionDef/goods-auctionDef?id=${copy.id}`)
    // Waits until the page lists as many bids as the state holds before tapping.
    await expect.poll(() => top(page).locator('[data-test=bid-row]').count()).toBe(db().auctions.bidsOf(copy.auction_id!).length)
    await top(page).locator('[data-test=join] button').click()
    await expect.poll(() => toastText(page)).toBe('不能拍卖自己的作品')
    expect(await page.locator('.van-toast:visible .van-toast__icon').getAttribute('class')).toContain('van-icon-warning-o')
    expect(await hash(page)).toContain('goods-auctionDef')
    await page.context().close()
  })
})
