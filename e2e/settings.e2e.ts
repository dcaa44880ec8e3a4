import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO, DEMO2 } from '../server/state/db.ts'
import { baseUrl, hash, open, phone, topPage, useStandIn } from './harness'

const standIn = useStandIn()
/**
 * A function, so the state is looked up at the moment of use and not while the module loads.
 */
const db = () => standIn.db

/**
 * The type is only a promise by the caller: the JSON is not checked against `T`.
 */
const getJson = async <T>(path: string): Promise<T> => (await fetch(`${baseUrl()}${path}`)).json() as Promise<T>
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()
/**
 * Gives the raw strings of all keys. A key that is not stored reads as undefined, and a stored
 * boolean as the text "true".
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))

/** A phone page on a fake clock, signed in (through the API) as `who` unless told otherwise, opened at a route. */
async function phoneAt(route: string, who: { phone: string; password: string } | null = DEMO): Promise<Page> {
  const { page } = await phone()
  if (who) {
    // Signs in from the test process and not from the page, so this request does not appear among
    // the requests that a test records on the page.
    const r = await fetch(`${baseUrl()}/api/login_make`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ login_account: who.phone, password: who.password }) })
    const j = (await r.json()) as { data: { token: string; user: { id: number } } }
    // An init script runs before the page's own scripts, so the app finds the session at its very
    // first start.
    await page.addInitScript(([t, id]) => {
      // Seeded once per context: a later start keeps what the app did to the session.
      try {
        // Init scripts run again on every load. Without this mark a load after signing out would
        // bring the old token back.
        if (localStorage.getItem('seeded')) return
        localStorage.setItem('seeded', '1')
        // Both values are stored as JSON text: a token keeps its quotes, and an id of 7 becomes
        // "7".
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('id', JSON.stringify(id))
      } catch {
        // about:blank has no storage
      }
    }, [j.data.token, j.data.user.id] as const)
  }
  await page.clock.install()
  await open(page, route)
  return page
}

/** Asks for an SMS code through the code row of the top page and gives the code the sandbox inbox received. */
async function smsCode(page: Page, to: string): Promise<string> {
  await topPage(page).locator('[data-test=get-code]').click()
  await page.locator('[data-test=captcha]:visible').waitFor()
  // Asked only after the captcha is visible, because the address gives the last one made; asking
  // earlier could return the text of a previous captcha.
  const { text } = await getJson<{ text: string }>('/__test/last-captcha')
  await page.locator('[data-test=captcha-input]').fill(text)
  // The wait begins before the click, as a quick answer could otherwise pass before anyone listens
  // for it.
  const sent = page.waitForResponse((r) => r.url().endsWith('/api/send_code'))
  await page.locator('[data-test=captcha-submit]').click()
  expect((await (await sent).json()).code).toBe(200)
  await page.clock.runFor(2000)
  const inbox = await getJson<{ code: string }[]>(`/sandbox/inbox.json?to=${to}`)
  // The last entry is taken as the newest, since the inbox may still hold earlier codes for the
  // same number. An empty inbox would make this line throw.
  return inbox[inbox.length - 1].code
}

/** A copy on the resale market that `userId` does not own. */
function resaleCopy(userId: number) {
  const c = [...db().works.copies.values()].find(
    (c) => c.owner_id !== userId && c.listing_id !== null && db().works.listing(c.listing_id)?.state === 'open' && db().works.listing(c.listing_id)?.review_status === 1 && db().works.copyStatus(c) === 0,
  )
  if (!c) throw new Error('no copy on resale in the seed')
  return c
}

describe('account and security', () => {
  it('verifies the real name of the second demo user from the settings page, who can then buy a work', async () => {
    // The same copy is used before and after the verification, so the only thing that changes
    // between the refusal and the purchase is the user's state.
    const c = resaleCopy(DEMO2.id)
    const page = await phoneAt(`pages/market/goods-def/goods-def?id=${c.id}`, DEMO2)
    let verifications = 0
    // The counter goes up only when the address matches; `void` merely discards the value of the
    // expression.
    page.on('request', (r) => void (r.url().endsWith('/api/center/certification_verification') && verifications++))
    await topPage(page).locator('[data-test=buy]').click()
    await expect.poll(() => toastText(page)).toBe('请先实名认证')

    await open(page, 'pages/my/settings/settings')
    await expect.poll(() => topPage(page).locator('[data-test=verified-state]').innerText()).toBe('去认证')
    await topPage(page).locator('[data-test=row-verified]').click()
    const form = topPage(page)
    await form.locator('[data-test=id-name]').fill('李小雷')
    // The last character is the check digit. The weighted sum of the first 17 digits is 167, and
    // 167 mod 11 is 2, which calls for "X". The final "1" is therefore wrong, and the number
    // filled in later is right.
    await form.locator('[data-test=id-num]').fill('110105194912310021')
    await form.locator('[data-test=bankcard]').fill('6217000010001234567')
    await form.locator('[data-test=submit] button').click()
    // The server judges the form: a wrong check digit is refused with its message.
    await expect.poll(() => toastText(page)).toBe('请填写正确的身份证号')
    await form.locator('[data-test=id-num]').fill('11010519491231002X')
    await form.locator('[data-test=submit] button').dblclick()
    await expect.poll(() => toastText(page)).toBe('提交成功')
    // The double tap sent one request (the refused one before it makes two).
    expect(verifications).toBe(2)
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe('#/pages/my/settings/settings')
    await expect.poll(() => topPage(page).locator('[data-test=verified-state]').innerText()).toBe('已实名')
    // The server's record holds the name and only the last four characters of the number, "002X".
    expect(db().accounts.user(DEMO2.id)!.real_name).toEqual({ id_name: '李小雷', id_tail: '002X' })
    // Nothing of the papers stayed on the device.
    expect(JSON.stringify(await stored(page))).not.toMatch(/11010519491231002X|6217000010001234567|李小雷/)

    await open(page, `pages/market/goods-def/goods-def?id=${c.id}`)
    await topPage(page).locator('[data-test=buy]').click()
    await expect.poll(() => hash(page)).toContain('pages/market/casting-buy/casting-buy')
    await expect.poll(() => topPage(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await topPage(page).locator('[data-test=pay-btn] button').click()
    await page.frameLocator('[data-test=pay-sheet] iframe').getByText('确认支付').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(db().works.copy(c.id)!.owner_id).toBe(DEMO2.id)
    await page.context().close()
  })

  it('sets a new payment password with an SMS code from the sandbox inbox and pays with it', async () => {
    const page = await phoneAt('pages/my/settings/settings')
    await topPage(page).locator('[data-test=row-security]').click()
    const form = topPage(page)
    // Waits for the number to be filled in, because the code is requested for the number in this
    // form.
    await expect.poll(() => form.locator('[data-test=phone]').inputValue()).toBe(DEMO.phone)
    const code = await smsCode(page, DEMO.phone)
    await form.locator('[data-test=code]').fill(code)
    await form.locator('[data-test=security]').fill('246810')
    await form.locator('[data-test=security-again]').fill('246811')
    await form.locator('[data-test=save] button').click()
    await expect.poll(() => toastText(page)).toBe('两次输入密码不一致')
    // Only the repeated password is corrected. The SMS code stays as typed, so the refused attempt
    // must not have used it up.
    await form.locator('[data-test=security-again]').fill('246810')
    await form.locator('[data-test=save] button').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    await page.clock.runFor(1500)
    await expect.poll(() => hash(page)).toBe('#/pages/my/settings/settings')

    const c = resaleCopy(DEMO.id)
    await open(page, `pages/market/casting-buy/casting-buy?id=${c.id}`)
    await expect.poll(() => topPage(page).locator('[data-test=total]').innerText()).toBe(`￥${Number(c.price)}`)
    await topPage(page).locator('[data-payway="3"]').click()
    await topPage(page).locator('[data-test=pay-btn] button').click()
    // Paying with the new password shows that the server took it over, which the toast alone would
    // not.
    await page.locator('[data-test=pwd]:visible').fill('246810')
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => toastText(page)).toBe('购买成功')
    expect(db().works.copy(c.id)!.owner_id).toBe(DEMO.id)
    await page.context().close()
  })

  it('resets the login password from the settings page; the sign-in page then signs in with the new one, never the old', async () => {
    const page = await phoneAt('pages/login/index/index', null)
    // Pairs the password that was sent with the code that came back. The body is read
    // asynchronously, so entries arrive a little after the response, and the test polls the length
    // before comparing.
    const logins: { password: unknown; code: number }[] = []
    page.on('response', async (r) => {
      if (r.url().endsWith('/api/login_make')) logins.push({ password: JSON.parse(r.request().postData() ?? '{}').password, code: (await r.json()).code })
    })
    // A sign-in through the page, so the credentials are remembered.
    await topPage(page).locator('[data-test=account]').fill(DEMO.phone)
    await topPage(page).locator('[data-test=password]').fill(DEMO.password)
    await topPage(page).locator('[data-test=submit] button').click()
    // The reply first (hashing takes its time on a busy machine), then the toast's delay.
    await expect.poll(() => logins.length).toBe(1)
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')

    await open(page, 'pages/my/settings/settings')
    await expect.poll(() => db().accounts.sessions.size).toBeGreaterThan(0)
    await topPage(page).locator('[data-test=row-password]').click()
    await expect.poll(() => hash(page)).toContain('pages/my/revise-pwd/revise-pwd')
    const form = topPage(page)
    await expect.poll(() => form.locator('[data-test=account]').inputValue()).toBe(DEMO.phone)
    // `getAttribute` gives null when the attribute is missing, so not null means that a signed-in
    // user cannot change the account here.
    expect(await form.locator('[data-test=account]').getAttribute('readonly')).not.toBeNull()
    const code = await smsCode(page, DEMO.phone)
    await form.locator('[data-test=code]').fill(code)
    await form.locator('[data-test=password]').fill('fresh2026')
    await form.locator('[data-test=password-again]').fill('fresh2026')
    await form.locator('[data-test=save] button').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    // The session must be gone as soon as the success shows, before the page moves to the sign-in
    // page.
    expect((await stored(page)).token).toBeUndefined()
    await page.clock.runFor(1000)
    // The sign-in page signs in by itself with the new password.
    await expect.poll(() => logins.length).toBe(2)
    // The comparison covers number and order: one sign-in with the old password, then one with the
    // new. An automatic attempt with the old one in between would add a third entry.
    expect(logins).toEqual([
      { password: DEMO.password, code: 200 },
      { password: 'fresh2026', code: 200 },
    ])
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/home/home')
    // The page signs in by itself from what it remembers, yet the password must not be readable in
    // the storage as plain text.
    expect(JSON.stringify(await stored(page))).not.toMatch(/fresh2026|demo1234/)

    // Opened from the sign-in page, the number is free.
    await open(page, 'pages/my/revise-pwd/revise-pwd')
    expect(await topPage(page).locator('[data-test=account]').getAttribute('readonly')).toBeNull()
    await page.context().close()
  })

  it('uploads an avatar that the mine tab then shows, and says why a file that is no picture is refused', async () => {
    const page = await phoneAt('pages/tabbar/mine/mine')
    await topPage(page).locator('[data-test=avatar]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/info/info')
    await expect.poll(() => topPage(page).locator('[data-test=phone]').innerText()).toBe('138****8000')
    // Removes a file still shown from an earlier pick before choosing the next. Each file is
    // declared as "image/png", so name and type cannot give the wrong one away; its content has
    // to.
    const pick = async (name: string, buffer: Buffer) => {
      await topPage(page).locator('[data-test=avatar-row]').click()
      const picked = page.locator('.van-popup:visible .van-uploader__preview-delete')
      if (await picked.count()) await picked.click()
      await page.locator('.van-popup:visible input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer })
      await page.locator('.van-popup:visible [data-test=avatar-ok] button').click()
    }
    await pick('fake.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))
    await expect.poll(() => toastText(page)).toBe('只支持PNG、JPEG或WebP格式的图片')
    // Gives the refusal toast time to go, so the next text read belongs to the second upload.
    await page.clock.runFor(2000)
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg==', 'base64')
    await pick('me.png', png)
    await expect.poll(() => toastText(page)).toBe('修改成功')
    // The stored name is 32 hexadecimal digits, not the "me.png" that was sent.
    await expect.poll(() => topPage(page).locator('[data-test=avatar]').getAttribute('src')).toMatch(/\/uploads\/[a-f0-9]{32}\.png$/)
    const src = await topPage(page).locator('[data-test=avatar]').getAttribute('src')
    await topPage(page).locator('[data-test=back]').click()
    await expect.poll(() => topPage(page).locator('[data-test=avatar] img').getAttribute('src')).toBe(src)
    await page.context().close()
  })

  it('switches to dark for the pages below, and signs out to the sign-in page alone, with the session gone', async () => {
    const page = await phoneAt('pages/tabbar/mine/mine')
    await topPage(page).locator('[data-test=settings]').click()
    await topPage(page).locator('[data-test=skin]').click()
    // The page beneath was already open when the style was switched, so it has to take on the
    // change without being loaded again.
    await topPage(page).locator('[data-test=back]').click()
    await expect.poll(() => topPage(page).locator('[data-test=mine]').getAttribute('class')).toContain('page-black')

    // Recording starts before signing out. The sign-in page can sign in by itself, and the empty
    // list at the end shows that it did not do so here.
    const logins: unknown[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/api/login_make')) logins.push(r.postData())
    })
    await topPage(page).locator('[data-test=settings]').click()
    await topPage(page).locator('[data-test=sign-out]').click()
    await page.getByRole('button', { name: '否' }).click()
    expect(await hash(page)).toBe('#/pages/my/settings/settings')
    await topPage(page).locator('[data-test=sign-out]').click()
    await page.getByRole('button', { name: '是' }).click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/index/index')
    // A single page host means that the earlier pages were removed, so going back cannot lead to
    // one of them.
    expect(await page.locator('.page-host').count()).toBe(1)
    const s = await stored(page)
    expect(s.token).toBeUndefined()
    expect(s.id).toBeUndefined()
    // Signing out clears the session but keeps the chosen style, which belongs to the device.
    expect(s.screenStyle).toBe('true')
    // Leaves room for an automatic sign-in after a delay; without it the empty list would prove
    // little.
    await page.clock.runFor(3000)
    expect(logins).toEqual([])
    await page.context().close()
  })
})
