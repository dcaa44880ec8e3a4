/*
 * Tests the casting form, a page of its own that runs in a frame inside the app, together with the
 * app page around it. The form uploads a picture and submits the work, then a message to the
 * surrounding page makes the app open the payment page for the new casting. Both sides share one
 * origin and so one local storage, where each keeps its token under its own key. The tests check
 * that messages are taken only from the frame, and how each token lives and ends.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { FrameLocator, Page } from 'playwright-core'
import { resolve } from 'node:path'
import { DEMO, type Db } from '../server/state/db.ts'
import { subMoney } from '../server/core/money.ts'
import { TOKEN_KEY } from '../app/core/session.ts'
import { CAST_STORAGE_PREFIX } from '../cast/storage.ts'
import { baseUrl, hash, hook, open, phone, signIn, topPage as top, useStandIn } from './harness'

const standIn = useStandIn()
/**
 * Filled in before the first test, so the helpers may use it only while a test runs, not while the
 * module loads.
 */
let db!: Db
beforeAll(() => {
  db = standIn.db
})

const HOST = 'pages/tabbar/foundry/foundry'
const PICTURE = resolve(import.meta.dirname, '../app/static/logo.png')
const frame = (page: Page): FrameLocator => page.frameLocator('iframe.foundry__frame')

async function signedInHost(): Promise<Page> {
  const { page } = await phone()
  await signIn(page, DEMO.phone, DEMO.password)
  await page.clock.install()
  await open(page, HOST)
  // The app page can be ready before its frame is; the form's first field shows that the frame has
  // loaded.
  await frame(page).locator('[data-test=kind]').waitFor()
  return page
}

/** Picks a JPG/PNG picture of the work and waits until its upload is listed. */
async function uploadPicture(page: Page) {
  const f = frame(page)
  await f.locator('[data-test=kind]').click()
  // The wait is set up before the click that opens the chooser, as the event would otherwise be
  // missed.
  const chooser = page.waitForEvent('filechooser')
  await f.locator('.van-action-sheet__item', { hasText: 'JPG、PNG' }).click()
  await (await chooser).setFiles(PICTURE)
  await f.locator('.cast-form__thumb').waitFor()
}

async function fillForm(page: Page, title: string) {
  const f = frame(page)
  await f.locator('input[name=cast_num]').fill('4')
  await f.locator('input[name=title]').fill(title)
  await f.locator('textarea[name=desc]').fill('春天的第一幅画')
  // The category is not typed here but filled in by the form itself; submitting before that would
  // send it empty.
  await expect.poll(() => f.locator('input[name=category]').inputValue()).not.toBe('')
}

/**
 * Gives the first casting with the title, or undefined when there is none. Each test uses a title
 * of its own, so castings from other tests do not match.
 */
const castingTitled = (title: string) => [...db.casting.castings.values()].find((c) => c.title === title)

describe('casting', () => {
  it('casts a work on the host page, pays the fee by balance and finds the casting minting, then finished', async () => {
    // Read before the casting is made, so the only difference allowed at the end is the fee.
    const start = db.accounts.user(DEMO.id)!.balance
    const page = await signedInHost()
    // The token travels in the frame's fragment, never in its query.
    const src = await page.locator('iframe.foundry__frame').getAttribute('src')
    expect(src).toMatch(/^\.\/static\/index\.html#\/\?lang=1&token=[A-Za-z0-9]+&screen=false$/)
    await uploadPicture(page)
    await fillForm(page, '春日')
    await frame(page).locator('.bot-btn__button').click()
    await expect.poll(() => hash(page)).toMatch(/pages\/casting\/casting-pay\/casting-pay\?id=\d+$/)
    const cast = castingTitled('春日')!
    // The casting exists, unpaid, before any money moves; its 4 copies cost 2.00 here.
    expect(cast).toMatchObject({ state: 'unpaid', cast_num: 4, fee: '2.00', type: 1 })
    expect(await hash(page)).toContain(`id=${cast.id}`)
    await expect.poll(() => top(page).locator('[data-test=fee]').innerText()).toBe('￥2.00')

    // Pauses the page's time, so the toast can be read before the timer that leads to the list
    // runs.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000))
    await top(page).locator('[data-payway="3"]').click()
    await top(page).locator('[data-test=pay-btn] button').click()
    await page.locator('[data-test=pwd]:visible').fill(DEMO.security)
    await page.locator('[data-test=confirm]:visible').click()
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('购买成功')
    expect(db.casting.casting(cast.id)!.state).toBe('minting')
    expect(db.accounts.user(DEMO.id)!.balance).toBe(subMoney(start, '2.00'))
    await page.clock.runFor(1000)
    await expect.poll(() => hash(page)).toContain('pages/my/casting/casting')
    await expect.poll(() => top(page).innerText()).toContain('春日')
    expect(await hook('casting/finish', { id: cast.id })).toMatchObject({ ok: true, state: 'done' })
    expect(db.casting.casting(cast.id)!.state).toBe('done')
  })

  it('back from the payment page the form still shows what was typed, and each casting opens its own payment page', async () => {
    const page = await signedInHost()
    await uploadPicture(page)
    await fillForm(page, '夏夜')
    await frame(page).locator('.bot-btn__button').click()
    await expect.poll(() => hash(page)).toContain('casting-pay')
    // Noted before the second submission, when this title still has only one casting.
    const first = castingTitled('夏夜')!.id
    await page.goBack()
    await expect.poll(() => hash(page)).toContain(HOST)
    // The text is still there because going back shows the same form again, not an empty one.
    expect(await frame(page).locator('input[name=title]').inputValue()).toBe('夏夜')
    await frame(page).locator('.bot-btn__button').click()
    await expect.poll(() => hash(page)).toMatch(/casting-pay\?id=\d+$/)
    // Submitting again makes a new casting, so the address must carry another id than the first.
    expect(await hash(page)).not.toContain(`id=${first}`)
  })

  it('ignores a message posted by another window, and acts on the casting page’s own', async () => {
    const page = await signedInHost()
    // The app's own window, then a window it opened, post a well-formed message: neither is the frame.
    await page.evaluate(() => window.postMessage({ data: [{ action: 1 }] }, location.origin))
    // Registered before window.open is called, for the same reason as the file chooser.
    const popup = page.waitForEvent('popup')
    await page.evaluate(() => window.open('/static/index.html#/?lang=1&token=&screen=false'))
    const other = await popup
    await other.waitForLoadState()
    // The opened window shows the same casting page on the same origin, so neither address nor
    // origin tells it from the frame; only the sending window does.
    await other.evaluate(() => window.opener.postMessage({ data: [{ action: 2 }] }, location.origin))
    // The frame's own message goes last: the page acts on it alone.
    const f = page.frames().find((x) => x.url().includes('/static/index.html'))!
    await f.evaluate(() => window.parent.postMessage({ data: [{ action: 3 }] }, location.origin))
    // Each message carries a different number, so id 3 shows which one was acted on.
    await expect.poll(() => hash(page)).toContain('casting-pay?id=3')
    await page.goBack()
    // One step back reaches the form, so the earlier messages left no payment page in between.
    await expect.poll(() => hash(page)).toContain(HOST)
  })

  it('a 403 inside the casting page leaves the app signed in', async () => {
    const page = await signedInHost()
    await uploadPicture(page)
    await fillForm(page, '秋色')
    // Set after the upload and just before submitting, so the 403 meets the request that adds the
    // casting.
    await hook('fault', { path: 'cast/cast_add1', code: 403, message: '请先登录' })
    await frame(page).locator('.bot-btn__button').click()
    await expect.poll(() => frame(page).locator('.van-toast:visible').innerText()).toBe('请先登录')
    // The keys are passed in as arguments because the function runs in the browser and cannot see
    // this module's constants.
    const stored = await page.evaluate(([app, cast]) => [localStorage.getItem(app), localStorage.getItem(cast)], [TOKEN_KEY, CAST_STORAGE_PREFIX + 'token'])
    // Only the casting page's copy is dropped; the app's own token stays.
    expect(stored[0]).not.toBeNull()
    expect(stored[1]).toBeNull()
    // The app stays where it was, and the form keeps what the user typed.
    expect(await hash(page)).toContain(HOST)
    expect(await frame(page).locator('input[name=title]').inputValue()).toBe('秋色')
    expect(castingTitled('秋色')).toBeUndefined()
  })

  it('opens a picture full screen over the form and comes back to the form as it was', async () => {
    const page = await signedInHost()
    await uploadPicture(page)
    await fillForm(page, '冬雪')
    const f = frame(page)
    await f.locator('.cast-form__thumb img').click()
    const inner = page.frames().find((x) => x.url().includes('/static/index.html'))!
    // The preview has an address of its own inside the frame, while the app's address outside is
    // not involved.
    await expect.poll(() => inner.evaluate(() => location.hash)).toBe('#/preview-image')
    await f.locator('.van-image-preview').waitFor()
    await f.locator('.van-image-preview__close-icon').click()
    // Runs the timers of the closing preview before the form's address is expected back.
    await page.clock.runFor(500)
    await expect.poll(() => inner.evaluate(() => location.hash)).toMatch(/^#\/\?lang=/)
    expect(await f.locator('input[name=title]').inputValue()).toBe('冬雪')
    // The picture is still listed once, so coming back neither lost the upload nor repeated it.
    expect(await f.locator('.cast-form__thumb').count()).toBe(1)
    // The session the host handed over is still the one the form uses.
    expect(await inner.evaluate((k) => localStorage.getItem(k), CAST_STORAGE_PREFIX + 'token')).not.toBeNull()
  })

  it('opened on its own, the page takes no token from its link and acts as no account', async () => {
    const { page } = await phone()
    const token = (await signIn(page)).token
    // The token in the link is a valid one, so the refusal below comes from the page not taking
    // it, not from a bad token.
    await page.goto(`${baseUrl()}/static/index.html#/?lang=1&token=${token}&screen=false`)
    await page.locator('[data-test=kind]').click()
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-action-sheet__item', { hasText: 'JPG、PNG' }).click()
    await (await chooser).setFiles(PICTURE)
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toBe('请先登录')
    expect(await page.locator('.cast-form__thumb').count()).toBe(0)
    // Nothing is stored either, so a later visit would not pick the token up.
    expect(await page.evaluate((k) => localStorage.getItem(k), CAST_STORAGE_PREFIX + 'token')).toBeNull()
  })

  it('signing out clears the casting page’s copy of the token', async () => {
    const page = await signedInHost()
    // Read from the app's page: the frame has the same origin, so its entries are visible there.
    const castToken = () => page.evaluate((k) => localStorage.getItem(k), CAST_STORAGE_PREFIX + 'token')
    // Makes sure there is a copy to clear; otherwise the last check would prove nothing.
    expect(await castToken()).not.toBeNull()
    await open(page, 'pages/my/settings/settings')
    await top(page).locator('[data-test=sign-out]').click()
    await page.locator('.settings__dialog .van-dialog__confirm').click()
    // Waits for the app's own token to go first, as signing out finishes some time after the
    // click.
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).toBeNull()
    expect(await castToken()).toBeNull()
  })
})
