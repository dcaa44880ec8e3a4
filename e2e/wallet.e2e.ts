import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { hash, hook, open, phone, signIn, topPage, useStandIn } from './harness'

const standIn = useStandIn()

/** The demo user's balance as the stand-in holds it. */
const balance = () => standIn.db.accounts.user(1)!.balance
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
const lines = (page: Page) => topPage(page).locator('[data-test=bill-line]')

async function wallet() {
  const { page } = await phone()
  await signIn(page)
  await open(page, 'pages/my/wallet/wallet')
  await expect.poll(() => topPage(page).locator('[data-test=balance]').innerText()).toBe('1000.00')
  return { page }
}

/**
 * Starts from the wallet page and doesn't wait for the outcome: success leads back to the wallet,
 * a refusal stays on the form, so the caller polls for the one it expects.
 */
async function withdraw(page: Page, amount: string) {
  await topPage(page).locator('[data-test=withdraw]').click()
  await topPage(page).locator('[data-test=amount]').fill(amount)
  await topPage(page).locator('[data-test=submit] button').click()
  await page.locator('[data-test=pwd]:visible').fill('123456')
  await page.locator('[data-test=confirm]:visible').click()
}

describe('wallet', () => {
  it('recharges 100 through the provider sheet: the balance grows once and the bill shows it', async () => {
    const { page } = await wallet()
    await topPage(page).locator('[data-test=recharge]').click()
    await expect.poll(() => topPage(page).locator('[data-test=min]').innerText()).toBe('最小充值：￥10.00')
    await topPage(page).locator('[data-test=amount]').fill('100')
    await topPage(page).locator('[data-test=submit] button').click()
    // The confirm button sits in an iframe, out of reach of ordinary page locators.
    await page.frameLocator('[data-test=pay-sheet] iframe').getByText('确认支付').click()
    await expect.poll(() => page.locator('[data-test=pay-sheet]').count()).toBe(0)
    expect(balance()).toBe('1100.00')

    await page.goBack()
    await expect.poll(() => topPage(page).locator('[data-test=balance]').innerText()).toBe('1100.00')
    // [\s\S]* spans the line breaks innerText may put between label and amount, which a dot would
    // not.
    expect(await lines(page).first().innerText()).toMatch(/支付宝充值[\s\S]*\+100\.00/)
    await topPage(page).locator('[data-test=all-bills]').click()
    await expect.poll(() => lines(page).first().innerText()).toMatch(/支付宝充值[\s\S]*\+100\.00/)
  })

  it('withdraws 50 with the payment password: pending in the records, then paid out on approval', async () => {
    const { page } = await wallet()
    await withdraw(page, '50')
    // Success goes straight back to the wallet, which reloads.
    await expect.poll(() => topPage(page).locator('[data-test=balance]').innerText()).toBe('950.00')
    // The 50 leaves the balance on application, 1000.00 - 50 = 950.00, so the approval further
    // down must not take it a second time.
    expect(await lines(page).first().innerText()).toMatch(/提现申请[\s\S]*-50\.00/)

    await topPage(page).locator('[data-test=withdraw]').click()
    await topPage(page).locator('[data-test=records]').click()
    const first = topPage(page).locator('[data-test=draw-row]').first()
    await expect.poll(() => first.innerText()).toMatch(/-50\.00[\s\S]*审核中/)

    expect(await hook('draw-review', { approve: true })).toMatchObject({ ok: true, draw: { status: 1 } })
    // Back to the form and in again, so that the records are loaded after the approval.
    await page.goBack()
    await topPage(page).locator('[data-test=records]').click()
    await expect.poll(() => topPage(page).locator('[data-test=draw-row]').first().innerText()).toMatch(/-50\.00[\s\S]*已到账/)
    expect(balance()).toBe('950.00')
  })

  it('a refused withdrawal shows its reason and gives the money back', async () => {
    const { page } = await wallet()
    await withdraw(page, '60')
    await expect.poll(() => topPage(page).locator('[data-test=balance]').innerText()).toBe('940.00')
    await hook('draw-review', { approve: false, reason: '银行卡已注销' })
    // The refusal happened on the server, outside the page; the reload fetches the balance with
    // the 60 returned, 940.00 + 60 = 1000.00.
    await page.reload()
    await expect.poll(() => topPage(page).locator('[data-test=balance]').innerText()).toBe('1000.00')
    expect(await lines(page).first().innerText()).toMatch(/提现审核失败退回[\s\S]*\+60\.00/)
    await topPage(page).locator('[data-test=withdraw]').click()
    await topPage(page).locator('[data-test=records]').click()
    const first = topPage(page).locator('[data-test=draw-row]').first()
    await expect.poll(() => first.innerText()).toMatch(/审核拒绝[\s\S]*银行卡已注销/)
    expect(balance()).toBe('1000.00')
  })

  it('a withdrawal above the balance is refused with the server’s message and nothing moves', async () => {
    const { page } = await wallet()
    await withdraw(page, '5000')
    await expect.poll(() => toastText(page)).toBe('余额不足')
    expect(await hash(page)).toContain('pages/my/withdraw/withdraw')
    expect(await topPage(page).locator('[data-test=amount]').inputValue()).toBe('5000')
    expect(balance()).toBe('1000.00')
    // The one pending draw was there before this test; had the refused 5000 been recorded as
    // pending, there would be two.
    expect(standIn.db.wallet.draws.filter((d) => d.user_id === 1 && d.status === 0)).toHaveLength(1)
  })
})
