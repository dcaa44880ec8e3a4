/*
 * Follows an invitation from the inviter's link to the friend's registration and back to the
 * inviter's lists, and then checks the share poster pixel by pixel. The first test uses two phones
 * with separate storage, so the friend is not signed in as the inviter. What a person would read
 * from the captcha picture or a text message is fetched from the server's test routes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, open, phone, signIn, topPage, useStandIn } from './harness'

useStandIn()

/**
 * Plain GET, whereas the harness's `hook` posts. The type is only asserted, so a wrong shape shows
 * up where the value is used.
 */
const getJson = async <T>(path: string): Promise<T> => (await (await fetch(`${baseUrl()}${path}`)).json()) as T
const toastText = (page: Page) => page.locator('.van-toast:visible').innerText()

describe('invitations', () => {
  it('a user registered through the invitation link shows among the inviter’s invitees, masked', async () => {
    const inviter = await phone()
    await signIn(inviter.page)
    await open(inviter.page, 'pages/my/invite/invite')
    const link = topPage(inviter.page).locator('[data-test=invite-url]')
    await expect.poll(() => link.innerText()).toMatch(/#\/pages\/login\/register\/register\?id=DEMO01$/)
    expect(await topPage(inviter.page).locator('[data-test=invite-code]').innerText()).toBe('DEMO01')
    const url = await link.innerText()

    // The invited friend opens the link: the registration form carries the code.
    const friend = await phone()
    const page = friend.page
    // Installed before the page loads, so that the app's timers are created on the fake clock that
    // `runFor` moves later.
    await page.clock.install()
    await page.goto(url)
    const reg = topPage(page)
    await expect.poll(() => reg.locator('[data-test=invite]').inputValue()).toBe('DEMO01')
    await reg.locator('[data-test=phone]').fill('13912345678')
    await reg.locator('[data-test=get-code]').click()
    await page.locator('[data-test=captcha]:visible').waitFor()
    // Asked for only once the captcha is visible, so that the text belongs to the picture now on
    // screen.
    const { text } = await getJson<{ text: string }>('/__test/last-captcha')
    await page.locator('[data-test=captcha-input]').fill(text)
    await page.locator('[data-test=captcha-submit]').click()
    // Fires the timers due within the next two seconds without waiting for them in real time.
    await page.clock.runFor(2000)
    await expect.poll(() => toastText(page)).toBe('验证码已发送')
    const { code } = await getJson<{ code: string }>('/__test/last-code?to=13912345678')
    await reg.locator('[data-test=code]').fill(code)
    await reg.locator('[data-test=password]').fill('abc12345')
    await reg.locator('[data-test=security]').fill('654321')
    await reg.locator('[data-test=submit] button').click()
    // This message shows that the registration went through; opening the inviter's list sooner
    // could read it before the friend is in it.
    await expect.poll(() => toastText(page)).toBe('注册成功，正在登录...')

    await open(inviter.page, 'pages/my/airdrop-award/airdrop-award')
    const first = topPage(inviter.page).locator('[data-test=invitee]').first()
    // The mask keeps the first three and last four digits: 13912345678 becomes 139****5678.
    await expect.poll(() => first.innerText()).toContain('139****5678')
    expect(await first.locator('[data-test=verified]').count()).toBe(0)
    // Looks for a 1 followed by ten digits, a full phone number, anywhere on the page; the
    // asterisks of a masked number break the run.
    expect(await topPage(inviter.page).innerText()).not.toMatch(/1\d{10}/)

    await open(inviter.page, 'pages/my/airdrop-award/airdrop-activity')
    await expect.poll(() => topPage(inviter.page).locator('[data-test=rank-row]').first().innerText()).toMatch(/演示用户[\s\S]*138\*\*\*\*8000[\s\S]*邀请人数：4/)
  })

  it('makes the share poster once: background, white square and QR code at their places, shown again on the next tap', async () => {
    const { page } = await phone()
    await signIn(page)
    await open(page, 'pages/my/invite/invite')
    const inv = topPage(page)
    await expect.poll(() => inv.locator('[data-test=invite-qr]').count()).toBe(1)
    await inv.locator('[data-test=make-poster]').click()
    const shown = page.locator('.van-image-preview img').first()
    await expect.poll(() => shown.getAttribute('src')).toMatch(/^blob:/)
    const src = (await shown.getAttribute('src'))!
    // Runs inside the page because a blob address can be loaded only there. `decode` completes
    // before the drawing, so the canvas holds the picture when single pixels are read; the slice
    // drops the alpha value.
    const picture = await page.evaluate(async (address) => {
      const img = new Image()
      img.src = address
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
      // The second point lies four pixels right of and below the first, which is enough to cross
      // from the white square into the QR code.
      return { w: img.naturalWidth, h: img.naturalHeight, whiteRim: at(197, 431), qrCorner: at(201, 435), background: at(10, 10) }
    }, src)
    expect(picture).toMatchObject({ w: 300, h: 534, whiteRim: [255, 255, 255] })
    // The QR code (no margin of its own: the white square is its margin) starts dark at its corner.
    expect(Math.max(...picture.qrCorner)).toBeLessThan(100)
    expect(picture.background).not.toEqual([255, 255, 255])

    await page.locator('.van-image-preview__close-icon').click()
    // The preview must be gone before the next tap, since it would cover the button.
    await expect.poll(() => page.locator('.van-image-preview:visible').count()).toBe(0)
    await inv.locator('[data-test=make-poster]').click()
    // Each newly created blob URL is unique, so the same address means that the first poster was
    // reused and not drawn again.
    await expect.poll(() => page.locator('.van-image-preview img').first().getAttribute('src')).toBe(src)
  })
})
