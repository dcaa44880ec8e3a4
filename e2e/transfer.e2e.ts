import { describe, expect, it } from 'vitest'
import { DEMO, DEMO2 } from '../server/state/db.ts'
import { hash, signedIn, toastText, topPage, useStandIn } from './harness'

const standIn = useStandIn()
const serverDb = () => standIn.db

describe('transfers', () => {
  it('gives a copy to the second demo user by phone: a wrong password moves nothing, then it moves once and shows in both records', async () => {
    const db = serverDb()
    const c = db.works.freeCopies(DEMO.id)[0]
    const title = db.works.seriesOf(c).title
    const page = await signedIn(DEMO, 'pages/my/giveAway/giveAway', 'wallet/given_nft')
    const top = topPage(page)
    const card = top.locator(`[data-test=given-row][data-id="${c.id}"]`)
    expect(await card.innerText()).toContain(title)
    await card.locator('[data-test=give]').click()
    // A copyright item offers the kinds of transfer first; a derivative goes straight on.
    if (c.products_type === 0) await page.locator('[data-test=internal]:visible').click()
    await expect.poll(() => hash(page)).toContain('pages/my/derivatives/derivatives')
    // top is a locator, resolved at each use, so after the navigation it addresses the page now in
    // front.
    await expect.poll(() => top.locator('[data-test=item-title]').innerText()).toBe(title)

    await top.locator('[data-test=receiver]').fill(DEMO2.phone)
    await top.locator('[data-test=security]').fill('000000')
    await top.locator('[data-test=confirm-transfer] button').click()
    await expect.poll(() => toastText(page)).toBe('安全密码错误')
    // The copy is read again by id, so the check doesn't hang on c still being the stored record.
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO.id)
    expect(await top.locator('[data-test=security]').inputValue()).toBe('')
    expect(await top.locator('[data-test=receiver]').inputValue()).toBe(DEMO2.phone)

    // After the refusal the password field is empty and the phone number kept, so just the
    // password is typed again.
    await top.locator('[data-test=security]').fill(DEMO.security)
    await top.locator('[data-test=confirm-transfer] button').click()
    await expect.poll(() => toastText(page)).toBe('转赠成功')
    // Advances the page's controlled clock by a second, firing timers due in that time; the
    // records page is expected after that.
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/transferRecord/transferRecord')
    expect(db.works.copy(c.id)!.owner_id).toBe(DEMO2.id)
    // The time bound leaves out gifts of this copy older than the seeding; a count of 1 rules out
    // both a lost and a doubled transfer.
    expect(db.transfers.gifts.filter((g) => g.copy_id === c.id && g.created_at >= db.seededAt).length).toBe(1)
    const mine = topPage(page).locator('[data-test=transfer-record]').first()
    await expect.poll(() => mine.innerText()).toContain(title)
    expect(await mine.locator('[data-test=heading]').innerText()).toBe('藏品转赠记录 转赠')
    expect(await mine.locator('[data-test=out-address]').innerText()).toBe(DEMO.phone)
    expect(await mine.locator('[data-test=in-address]').innerText()).toBe('139****9000')
    await page.context().close()

    // The copy left the sender's transferable list and arrived in the receiver's collection and records.
    const sender = await signedIn(DEMO, 'pages/my/giveAway/giveAway', 'wallet/given_nft')
    expect(await topPage(sender).locator(`[data-test=given-row][data-id="${c.id}"]`).count()).toBe(0)
    await sender.context().close()
    const receiver = await signedIn(DEMO2, `pages/my/collections/collections-detail?id=${c.series_id}`, 'wallet/my_object')
    expect(await topPage(receiver).locator(`[data-test=copy-card][data-id="${c.id}"]`).count()).toBe(1)
    await receiver.context().close()
    const records = await signedIn(DEMO2, 'pages/my/transferRecord/transferRecord', 'wallet/given_list')
    const theirs = topPage(records).locator('[data-test=transfer-record]').first()
    expect(await theirs.locator('[data-test=heading]').innerText()).toBe('藏品转赠记录 转入')
    // "转出地址" names the sender, "转入地址" the receiver, on both sides; the other account's number is masked.
    expect(await theirs.locator('[data-test=out-address]').innerText()).toBe('138****8000')
    expect(await theirs.locator('[data-test=in-address]').innerText()).toBe(DEMO2.phone)
    await records.context().close()
  })
})
