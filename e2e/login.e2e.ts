import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, expectBrowserError, hash, hook, open, phone, sentBodies, topPage, useStandIn } from './harness'

// The return value is not kept: these tests reach the server through HTTP and the hook, not
// through its state object.
useStandIn()

const SIGN_IN = 'pages/login/index/index'
const HOME = '#/pages/tabbar/home/home'
/**
 * Looks in the whole document, not in the top page, and matches only a toast that is showing.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible .van-toast__text').textContent()
/**
 * Returns the raw strings. The app stores JSON, so a test has to parse a value before comparing
 * it: the stored text `"2"`, quotes included, parses to `2`.
 */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])))
/**
 * `T` is only asserted, so a reply of another shape shows up later as an undefined field.
 */
const getJson = async <T>(path: string): Promise<T> => (await fetch(`${baseUrl()}${path}`)).json() as Promise<T>

describe('password sign-in', () => {
  it('signs in, stores token then id without the password, and signs in again by itself on the next visit', async () => {
    const { ctx, page } = await phone()
    await page.clock.install()
    // Attached before the page opens. The array keeps filling as requests go out, which is why
    // later steps can poll its length.
    const sent = sentBodies(page, 'login_make')
    await open(page, SIGN_IN)
    // A different language is planted first, so the `1` found after signing in must have been
    // written by the sign-in.
    await page.evaluate(() => localStorage.setItem('lang', '"2"'))
    const p = topPage(page)
    await p.locator('[data-test=account]').fill('13800138000')
    await p.locator('[data-test=password]').fill('demo1234')
    // A double tap, and a tap while the home tab is on its way, sign in once.
    await p.locator('[data-test=submit] button').dblclick()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await p.locator('[data-test=submit] button').click()
    // Runs the page's timers for 1000 ms, which covers the delay between the toast and the move to
    // the home tab.
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe(HOME)
    const s = await stored(page)
    expect(JSON.parse(s.token!)).toMatch(/^[A-Za-z0-9]{20,}$/)
    expect(JSON.parse(s.id!)).toBe(1)
    expect(JSON.parse(s.lang!)).toBe('1')
    // The whole storage is searched as one string, so the password would be found under any key.
    expect(JSON.stringify(s)).not.toContain('demo1234')
    expect(page.url()).not.toContain('demo1234')
    // One body for three taps: a repeated submit would add a second entry.
    expect(sent).toEqual([{ login_account: '13800138000', password: 'demo1234' }])

    // A later visit to the sign-in page fills the form from the credential store and signs in.
    await page.evaluate(() => localStorage.removeItem('token'))
    await open(page, SIGN_IN)
    // Nothing is clicked on this visit, so the second body can only come from the page itself.
    await expect.poll(() => sent.length).toBe(2)
    expect(sent[1]).toEqual(sent[0])
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe(HOME)
    expect(JSON.parse((await stored(page)).token!)).toMatch(/^[A-Za-z0-9]{20,}$/)
    await ctx.close()
  })

  // The rows also fix the order of the checks: number, then password, then agreement. With 86 the
  // number's form is checked, so the ten digits of `1380013800` are refused; with 852 the seven
  // digits of `6123456` pass and the complaint moves on to the password. The row with no password
  // and the box unticked still asks for the password, which puts the agreement last.
  it.each([
    // calling code, account, password, untick, toast
    [86, '11912345678', 'demo1234', false, '请填写正确的手机号'],
    [86, '1380013800', 'demo1234', false, '请填写正确的手机号'],
    [86, '', '', false, '请填写正确的手机号'],
    ['852', '', 'demo1234', false, '请填写手机号'],
    ['852', '6123456', '', false, '请填写密码'],
    [86, '13800138000', '', true, '请填写密码'],
    [86, '13800138000', 'demo1234', true, '请勾选已阅读用户协议及隐私政策'],
  ])('calling code %s, account "%s", password "%s", untick %s: "%s" and nothing sent', async (code, account, password, untick, message) => {
    const { ctx, page } = await phone()
    // Runs before the page's own scripts, so the form already starts with this calling code. The
    // value is passed as an argument because the function is serialised and cannot see test
    // variables.
    await page.addInitScript((c) => localStorage.setItem('areacode', JSON.stringify(c)), code)
    const sent = sentBodies(page, 'login_make')
    await open(page, SIGN_IN)
    const p = topPage(page)
    await p.locator('[data-test=account]').fill(account)
    await p.locator('[data-test=password]').fill(password)
    // The box starts ticked, so one click clears it.
    if (untick) await p.locator('[data-test=agree]').click()
    await p.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe(message)
    // The toast marks the end of the submit handling, so an empty list here means the check
    // stopped the request.
    expect(sent).toEqual([])
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBeNull()
    await ctx.close()
  })

  it('a refused sign-in stores nothing and keeps the form', async () => {
    const { ctx, page } = await phone()
    await open(page, SIGN_IN)
    const p = topPage(page)
    await p.locator('[data-test=account]').fill('13800138000')
    await p.locator('[data-test=password]').fill('wrong999')
    await p.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('账号或密码错误')
    // Other keys may be present in storage; only the two that make up a session must be missing.
    expect(Object.keys(await stored(page)).filter((k) => k === 'token' || k === 'id')).toEqual([])
    expect(await p.locator('[data-test=password]').inputValue()).toBe('wrong999')
    await ctx.close()
  })
})

describe('registration', () => {
  it('registers with a picked calling code through the picture code and the SMS code, storing only the token', async () => {
    const { ctx, page } = await phone()
    await page.clock.install()
    const sent = sentBodies(page, 'register_make')
    await open(page, 'pages/login/register/register')
    await topPage(page).locator('[data-test=calling-code]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/country/country')
    const picker = topPage(page)
    // The picker's code arrives as a chunk of its own: wait for its rows.
    await expect.poll(() => picker.locator('[data-test=country-row]').count()).toBe(191)
    // Rows whose flag is not shipped show no picture at all (no broken image).
    expect(await picker.locator('[data-test=country-row][data-tel="1345"] img').count()).toBe(0)
    // Brought into view first, so that a picture which loads or fails only near the screen has had
    // its chance before the count is read.
    await picker.locator('[data-test=country-row][data-tel="381"]').scrollIntoViewIfNeeded()
    await expect.poll(() => picker.locator('[data-test=country-row][data-tel="381"] img').count()).toBe(0)
    // The counterpart to the two zeros above: it shows that the locator does find a picture where
    // there is one.
    expect(await picker.locator('[data-test=country-row][data-tel="86"] img').count()).toBe(1)
    await picker.locator('[data-test=country-search]').fill('852')
    await picker.locator('[data-test=country-row][data-tel="852"]').click()
    await expect.poll(() => hash(page)).toBe('#/pages/login/register/register')

    const reg = topPage(page)
    await expect.poll(() => reg.locator('[data-test=calling-code]').textContent()).toBe('+852')
    await reg.locator('[data-test=phone]').fill('61234567')
    await reg.locator('[data-test=get-code]').click()
    await page.locator('[data-test=captcha]:visible').waitFor()
    expect(await page.locator('[data-test=captcha] img').getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/)
    // Asked for after the picture is on screen, because the endpoint knows just the latest one.
    const { text } = await getJson<{ text: string }>('/__test/last-captcha')
    await page.locator('[data-test=captcha-input]').fill(text)
    // The wait is set up before the click; started afterwards, it could miss a quick reply and
    // hang.
    const codeSent = page.waitForResponse((r) => r.url().endsWith('/api/send_code'))
    await page.locator('[data-test=captcha-submit]').click()
    expect((await (await codeSent).json()).code).toBe(200)
    await page.clock.runFor(2000)
    await expect.poll(() => toastText(page)).toBe('验证码已发送')
    // Looked up by the bare number, without the calling code picked before.
    const { code } = await getJson<{ code: string }>('/__test/last-code?to=61234567')

    await reg.locator('[data-test=code]').fill(code)
    await reg.locator('[data-test=password]').fill('abc12345')
    await reg.locator('[data-test=security]').fill('654321')
    // A double tap creates the account once and is not answered with "taken number".
    await reg.locator('[data-test=submit] button').dblclick()
    await expect.poll(() => toastText(page)).toBe('注册成功，正在登录...')
    await reg.locator('[data-test=submit] button').click()
    // Again a single body for three taps, with the picked `852` travelling apart from the number.
    expect(sent).toEqual([{ country_code: '852', phone: '61234567', sms_code: code, password: 'abc12345', security: '654321', invite_code: '', unionid: '' }])
    await page.clock.runFor(2000)
    await expect.poll(() => hash(page)).toBe(HOME)
    const s = await stored(page)
    expect(JSON.parse(s.token!)).toMatch(/^[A-Za-z0-9]{20,}$/)
    // Unlike the sign-in tests, where an id is stored next to the token.
    expect(s.id).toBeUndefined()
    expect(JSON.stringify(s)).not.toMatch(/abc12345|654321/)
    await ctx.close()
  })

  it('stops at the first failed check and sends nothing; an invitation code from the address is locked', async () => {
    const { ctx, page } = await phone()
    const sent = sentBodies(page, 'register_make')
    // The last argument becomes the page's query, and its `id` ends up in the invitation field.
    await open(page, 'pages/login/register/register', 'id=DEMO01')
    const reg = topPage(page)
    const invite = reg.locator('[data-test=invite]')
    // Compared as one array, so a failure shows the value, the type and the lock together.
    expect([await invite.inputValue(), await invite.getAttribute('type'), await invite.isDisabled()]).toEqual(['DEMO01', 'password', true])
    // Each step fills one field and names the complaint about the next empty one. Earlier fields
    // stay filled, so once the phone number is in, the toast moves on from the number to the SMS
    // code.
    const steps: [string, string, string][] = [
      ['phone', '13912345678', '请填写短信验证码'],
      ['code', '123456', '请填写登录密码'],
      ['password', 'abc12345', '请设置您的支付密码'],
    ]
    // With the form still empty apart from the invitation, the first check to fail is the number.
    await reg.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('请填写正确的手机号')
    for (const [field, value, message] of steps) {
      await reg.locator(`[data-test=${field}]`).fill(value)
      await reg.locator('[data-test=submit] button').click()
      await expect.poll(() => toastText(page)).toBe(message)
    }
    expect(sent).toEqual([])
    await ctx.close()
  })
})

describe('SMS sign-in', () => {
  it('checks the agreement last, then signs in with the SMS code, storing token and id but no credentials', async () => {
    const { ctx, page } = await phone()
    await page.clock.install()
    const sent = sentBodies(page, 'login_make1')
    await open(page, 'pages/login/fastLogin/fastLogin')
    const f = topPage(page)
    await f.locator('[data-test=account]').fill('13800138000')
    await f.locator('[data-test=submit] button').click()
    // The agreement is ticked at this point, so the missing code is what stops the submit.
    await expect.poll(() => toastText(page)).toBe('请填写短信验证码')
    await f.locator('[data-test=get-code]').click()
    await page.locator('[data-test=captcha]:visible').waitFor()
    const { text } = await getJson<{ text: string }>('/__test/last-captcha')
    await page.locator('[data-test=captcha-input]').fill(text)
    await page.locator('[data-test=captcha-submit]').click()
    // The click returns before the server has made the code, so the endpoint is polled until six
    // digits appear; reading it once could give null.
    await expect.poll(async () => (await getJson<{ code: string | null }>('/__test/last-code?to=13800138000')).code).toMatch(/^\d{6}$/)
    const { code } = await getJson<{ code: string }>('/__test/last-code?to=13800138000')
    await f.locator('[data-test=code]').fill(code)
    // Clears the box, with every other field valid, so the agreement is the one check left to
    // fail. The click after the toast ticks it again.
    await f.locator('[data-test=agree]').click()
    await f.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('请勾选已阅读用户协议及隐私政策')
    expect(sent).toEqual([])
    await f.locator('[data-test=agree]').click()
    await f.locator('[data-test=submit] button').dblclick()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    // Neither refused attempt nor the second half of the double tap left a request behind.
    expect(sent).toEqual([{ login_account: '13800138000', sms_code: code }])
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe(HOME)
    const s = await stored(page)
    expect([typeof JSON.parse(s.token!), JSON.parse(s.id!)]).toEqual(['string', 1])
    // No credentials were remembered: the password sign-in page waits for the user.
    const pw = sentBodies(page, 'login_make')
    await open(page, SIGN_IN)
    // Gives an automatic sign-in time to go out before its absence is checked. After a password
    // sign-in, the same visit does send one.
    await page.clock.runFor(1000)
    expect(pw).toEqual([])
    await ctx.close()
  })
})

describe('account binding sample', () => {
  it('checks the passwords, reports success and puts the sign-in page in its place 2000 ms later, sending nothing', async () => {
    const { ctx, page } = await phone()
    await page.clock.install()
    const requests: string[] = []
    // The `&&` is used for its effect: just the URLs containing `/api/` are pushed.
    page.on('request', (r) => r.url().includes('/api/') && requests.push(r.url()))
    await open(page, 'pages/login/bind/bind')
    await page.waitForLoadState('networkidle')
    // Forgets what the page requested while loading, so the final check covers the form alone. It
    // has to come after the network has gone quiet, or a late loading request would be counted.
    requests.length = 0
    const b = topPage(page)
    await b.locator('[data-test=phone]').fill('13912345678')
    await b.locator('[data-test=code]').fill('123456')
    await b.locator('[data-test=password]').fill('abc12345')
    // Differs from the first password in its last digit only.
    await b.locator('[data-test=password1]').fill('abc12346')
    await b.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('两次输入密码不一致')
    await b.locator('[data-test=password1]').fill('abc12345')
    await b.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('绑定成功，2秒后返回登录页面')
    // Matches the two seconds the toast promises.
    await page.clock.runFor(2000)
    await expect.poll(() => hash(page)).toBe('#/' + SIGN_IN)
    // The bind page's element is gone from the document, so the sign-in page replaced it and was
    // not stacked on top.
    expect(await page.locator('[data-page="pages/login/bind/bind"]').count()).toBe(0)
    expect(requests).toEqual([])
    await ctx.close()
  })
})

describe('session and agreements', () => {
  it('a 403 reply clears the session and the remembered credentials and opens a sign-in page that signs in nobody', async () => {
    const { ctx, page } = await phone()
    await page.clock.install()
    // Records from the first sign-in on, so the length checked at the end covers the whole test.
    const sent = sentBodies(page, 'login_make')
    await open(page, SIGN_IN)
    const p = topPage(page)
    await p.locator('[data-test=account]').fill('13800138000')
    await p.locator('[data-test=password]').fill('demo1234')
    await p.locator('[data-test=submit] button').click()
    await expect.poll(() => toastText(page)).toBe('登录成功')
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toBe(HOME)

    // Planned before the agreement page opens, because that page's own request for the text is
    // what receives the 403.
    await hook('fault', { path: 'user_rule', code: 403, message: '登录已失效' })
    await open(page, 'pages/login/protocol/protocol')
    await expect.poll(() => toastText(page)).toBe('登录已失效')
    // Polled, since the keys are removed while the reply is being handled and not at a moment the
    // test can see.
    await expect.poll(async () => Object.keys(await stored(page)).filter((k) => ['token', 'id', 'lang'].includes(k))).toEqual([])
    await page.clock.runFor(1500)
    await expect.poll(() => hash(page)).toBe('#/' + SIGN_IN)
    // Leaves time for an automatic sign-in on the newly opened page; the count of one below then
    // shows that none was sent.
    await page.clock.runFor(1000)
    expect(sent).toHaveLength(1)
    expect(await topPage(page).locator('[data-test=password]').inputValue()).toBe('')
    await ctx.close()
  })

  it('renders an agreement body with a script, a handler and a javascript: link harmlessly', async () => {
    // The page's security policy refuses the handler as soon as the sanitiser parses it.
    expectBrowserError(/inline event handler violates the following Content Security Policy/)
    const { ctx, page } = await phone()
    // Replaces the text that the policy page loads. Each of the three script routes writes its own
    // number to `window.__pwned`, so a failure tells which one ran: 1 for the handler, 2 for the
    // script, 3 for the link.
    await hook('user-rule', {
      type: 2,
      content:
        '<p><b>隐私条款正文</b></p><img src="nope.png" onerror="window.__pwned=1"><script>window.__pwned=2</script>' +
        '<a href="javascript:window.__pwned=3" data-x="bad">坏链接</a><a href="https://example.com/p" data-x="good">官网</a>',
    })
    await open(page, 'pages/login/policy/policy')
    const body = topPage(page).locator('[data-test=agreement-body]')
    await expect.poll(() => body.locator('b').textContent()).toBe('隐私条款正文')
    expect(await topPage(page).locator('.unavbar__title').textContent()).toBe('隐私政策')
    // Clicked before the marker is read, because a `javascript:` address would run only when
    // followed.
    await body.locator('[data-x=bad]').click()
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined()
    expect(await body.locator('script, [onerror]').count()).toBe(0)
    // The link element stays and loses just its address, while the ordinary link next to it keeps
    // working.
    expect(await body.locator('[data-x=bad]').getAttribute('href')).toBeNull()
    // `noopener` keeps the opened page from getting a handle on this window, and `noreferrer`
    // keeps this page's address from being sent along.
    expect(await body.locator('[data-x=good]').evaluate((a) => [a.getAttribute('rel'), a.getAttribute('target')])).toEqual(['noopener noreferrer', '_blank'])
    await ctx.close()
  })
  it('drops form controls and styles from an agreement body and keeps its pictures', async () => {
    const { ctx, page } = await phone()
    // The text tries to take over the screen in three ways: a fixed layer over everything, a style
    // sheet that hides the app, and a form that asks for a password.
    await hook('user-rule', {
      type: 2,
      content:
        '<p><b>正文</b></p><div data-x="overlay" style="position:fixed;inset:0;z-index:99999;background:#fff">请重新登录</div>' +
        '<style>.app-shell{display:none}</style><form action="https://collector.example/"><input type="password" name="p"><button>登录</button></form>' +
        '<textarea>t</textarea><select><option>o</option></select><img data-x="pic" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" alt="图">',
    })
    await open(page, 'pages/login/policy/policy')
    const body = topPage(page).locator('[data-test=agreement-body]')
    await expect.poll(() => body.locator('b').textContent()).toBe('正文')
    // `[style]` covers inline style attributes as well as the elements listed.
    expect(await body.locator('form, input, button, textarea, select, option, style, [style]').count()).toBe(0)
    // The element itself survives and falls back to the default position; `fixed` here would mean
    // its style was still applied.
    expect(await body.locator('[data-x=overlay]').evaluate((d) => getComputedStyle(d).position)).toBe('static')
    expect(await body.locator('[data-x=pic]').getAttribute('alt')).toBe('图')
    // Would be false if the embedded rule for `.app-shell` had taken effect.
    expect(await page.locator('.app-shell').isVisible()).toBe(true)
    await ctx.close()
  })
})

