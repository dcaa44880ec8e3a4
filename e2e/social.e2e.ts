import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { hash, open, phone, signIn, topPage, useStandIn } from './harness'
import { DEMO2 } from '../server/state/db.ts'
import { faceOf } from '../server/areas/works/views.ts'

const standIn = useStandIn()
/**
 * A function, because the module body runs before the tests: standIn.db is looked up when a test
 * asks for it, not at load.
 */
const db = () => standIn.db
const goodsDef = 'pages/market/goods-def/goods-def'

/** Copies on sale that the second demo account neither owns nor likes. */
function freshCopies(n: number) {
  // Filtering comes before the cut, so n counts usable copies; with fewer on sale the result is
  // shorter and the destructured names would be undefined.
  return db()
    .works.marketCopies()
    .filter((c) => db().works.copyStatus(c) === 0 && c.owner_id !== DEMO2.id && !db().social.isLiked(DEMO2.id, c.id))
    .slice(0, n)
}

/** Opens a work's detail page and waits for its title. */
async function openWork(page: Page, id: number): Promise<void> {
  await open(page, goodsDef, `id=${id}`)
  // An empty title element doesn't match, so returning means the work's text is on screen, not
  // just the page's frame.
  await topPage(page).locator('[data-test="title"]').filter({ hasText: /\S/ }).waitFor()
}

describe('likes, follows and history', () => {
  it('finds a liked work and a followed artist in the lists, and undoing both there shows on their pages', async () => {
    const [copy] = freshCopies(1)
    const title = faceOf(db(), copy).title
    // Follows are keyed by user_id, whereas the artist page's address takes the author's own id.
    // The signed-in account is left out along with anyone it already follows.
    const author = [...db().works.authors.values()].find((a) => a.user_id !== DEMO2.id && !db().social.follows(DEMO2.id, a.user_id))!
    const { page } = await phone()
    await signIn(page, DEMO2.phone)

    await openWork(page, copy.id)
    const heart = topPage(page).locator('[data-test="like"]')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await open(page, 'pages/market/artist-space/artist-space', `id=${author.id}`)
    const follow = topPage(page).locator('[data-test="space-follow"]')
    await expect.poll(() => follow.textContent()).toContain('关注')
    await follow.click()
    await expect.poll(() => follow.textContent()).toContain('取消关注')

    // The liked work leads back to its detail page; the heart there takes the like back.
    await open(page, 'pages/my/i-like/i-like')
    const card = topPage(page).locator('[data-test="like-card"]').filter({ hasText: title })
    await expect.poll(() => card.count()).toBe(1)
    await card.click()
    await expect.poll(() => hash(page)).toBe(`#/${goodsDef}?id=${copy.id}`)
    await page.goBack()
    // goBack() has shown the list again and the same locator finds the card anew. Unliking here
    // must take the card out of the list without reopening it.
    await card.locator('[data-test="unlike"]').click()
    await expect.poll(() => card.count()).toBe(0)

    await open(page, 'pages/my/focus-on/focus-on')
    const row = topPage(page).locator('[data-test="follow-row"]').filter({ hasText: author.nickname })
    await expect.poll(() => row.count()).toBe(1)
    expect(await row.locator('[data-test="unfollow"]').textContent()).toContain('取消关注')
    await row.locator('[data-test="unfollow"]').click()
    await expect.poll(() => row.count()).toBe(0)

    await openWork(page, copy.id)
    expect(await topPage(page).locator('[data-test="like"]').getAttribute('aria-pressed')).toBe('false')
    await open(page, 'pages/market/artist-space/artist-space', `id=${author.id}`)
    // '取消关注' contains '关注', so a plain contains check would also pass while still following. The
    // anchors accept the short label alone.
    await expect.poll(() => topPage(page).locator('[data-test="space-follow"]').textContent()).toMatch(/^\s*关注\s*$/)
  })

  it('lists two viewed works newest first, then clears the history on "是"', async () => {
    const [first, second] = freshCopies(2)
    const { page } = await phone()
    await signIn(page, DEMO2.phone)
    await openWork(page, first.id)
    await openWork(page, second.id)

    await open(page, 'pages/my/browse-history/browse-history')
    const titles = topPage(page).locator('[data-test="card"] .fall__title')
    await expect.poll(async () => (await titles.allTextContents()).slice(0, 2)).toEqual([faceOf(db(), second).title, faceOf(db(), first).title])

    // The heart of a card likes the work in place.
    const heart = topPage(page).locator('[data-test="card"] [data-test="heart"]').first()
    expect(await heart.getAttribute('aria-pressed')).toBe('false')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    expect(db().social.isLiked(DEMO2.id, second.id)).toBe(true)

    await topPage(page).locator('[data-test="clear"]').click()
    await page.getByText('是否清空浏览历史记录？').waitFor()
    await page.getByRole('button', { name: '是', exact: true }).click()
    await topPage(page).locator('[data-test="empty"]').waitFor()
    expect(db().social.historyOf(DEMO2.id)).toEqual([])
  })
})

describe('help pages', () => {
  it('opens an FAQ answer from the mine tab, its editor markup shown harmlessly', async () => {
    const { page } = await phone()
    await signIn(page)
    await open(page, 'pages/tabbar/mine/mine')
    await topPage(page).locator('[data-test="entry-常见问题"]').click()
    const row = topPage(page).locator('[data-test="faq-row"]').filter({ hasText: '如何保存客服二维码？' })
    await row.click()
    await expect.poll(() => hash(page)).toBe('#/pages/my/problem-def/problem-def?id=6')
    const content = topPage(page).locator('[data-test="answer-content"]')
    await expect.poll(() => content.textContent()).toContain('即可全屏查看并保存')
    expect(await topPage(page).locator('[data-test="answer-title"]').textContent()).toBe('如何保存客服二维码？')
    // No script ran, no inline style covers the screen, no form control poses as the app's own.
    await content.locator('img').waitFor()
    expect(await content.locator('[style], script, form, input').count()).toBe(0)
    expect(await content.locator('a').first().getAttribute('href')).toBeNull()
    // With no href the click should lead nowhere. It comes before the look at window so that a
    // click handler in the markup would have left its __faq key by then.
    await content.locator('a').first().click()
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith('__faq')))).toEqual([])
  })
})
