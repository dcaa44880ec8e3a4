/*
 * Mounts the artist card list and the artist space page against scripted server answers, then
 * checks what a tap sends, what it changes on screen and whether it navigates. Toasts and
 * navigation are mocked, so a page change shows up as a call of `openWin`. Answers are keyed by
 * operation name; an array gives one reply per call, which lets a refused follow be retried and
 * accepted in the same test. The signed-in state is read from localStorage, so each test starts
 * from an empty one and writes the token or id it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
// Vitest hoists `vi.mock` above the imports, so the components mounted here get these mocks too.
vi.mock('../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { toastWarning } from '../../core/ui'
import { openWin } from '../../platform/navigation'
import { createTexts } from '../../core/i18n'
import { mountPage, ok, type Answers } from '../../test/mount-page'
import artist from './artist.vue'
import space from '../../pages/market/artist-space/artist-space.vue'

const refused = () => ({ code: 400, message: '失败', data: null })
const mountCards = (props: Record<string, unknown>, answers: Answers = {}) => mountPage(artist, { props, answers })

// Runs before any mount, because the assertions below compare the displayed wording.
createTexts('1')

beforeEach(() => {
  // Clears the recorded calls only; `openWin` keeps returning true.
  vi.clearAllMocks()
  localStorage.clear()
})
// Restores the real clock even when a test fails halfway, so later tests don't inherit the fake
// one.
afterEach(() => vi.useRealTimers())

/**
 * Builds new objects on each call, because a follow tap writes `status` into the row itself. Row 0
 * starts unfollowed with a work, row 1 followed without one.
 */
const rows = () => [
  { id: 1, user_id: 31, nickname: 'A', fans: 2, status: 0, cast: { title: 'Work', desc: 'About', cover: 'w.png' } },
  { id: 2, user_id: 32, nickname: 'B', fans: 0, status: 1, cast: null },
]

describe('artist cards', () => {
  it('sends a signed-out user to sign in once after 2000 ms without any request, even on a double tap', async () => {
    vi.useFakeTimers()
    const { w, server } = mountCards({ list: rows(), go: 1 })
    await w.findAll('[data-test=artist-follow]')[0].trigger('click')
    // The second tap falls inside the 2000 ms wait and must not start another timer: one `openWin`
    // in total.
    await w.findAll('[data-test=artist-follow]')[0].trigger('click')
    expect(toastWarning).toHaveBeenCalledWith('需要先登录,2秒后进入登录页面')
    vi.advanceTimersByTime(1999)
    expect(openWin).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(openWin).toHaveBeenCalledTimes(1)
    expect(openWin).toHaveBeenCalledWith('/pages/login/index/index', undefined)
    expect(server.calls).toEqual([])
  })

  it('flips the row only on an accepted reply, and the button tap is not a card tap', async () => {
    localStorage.setItem('token', JSON.stringify('t0k'))
    const list = rows()
    const { w, server } = mountCards({ list, go: 1 }, { attention: [refused(), ok({})], callback_attention: ok({}) })
    const btn = () => w.findAll('[data-test=artist-follow]')[0]
    await btn().trigger('click')
    await flushPromises()
    expect(btn().text()).toBe('关注')
    expect(list[0].status).toBe(0)
    await btn().trigger('click')
    await flushPromises()
    expect(btn().text()).toBe('取消关注')
    // The accepted reply changes the object the test passed in, so the parent's list sees the new
    // status as well.
    expect(list[0].status).toBe(1)
    expect(server.sent('attention')).toEqual([{ user_id: 31 }, { user_id: 31 }])
    await w.findAll('[data-test=artist-follow]')[1].trigger('click')
    await flushPromises()
    // Row 1 starts at status 1, so its tap goes through `callback_attention` and ends at 0.
    expect(list[1].status).toBe(0)
    // With `go` 1 a card tap would open the space, so a button click that bubbled up to the card
    // would show here.
    expect(openWin).not.toHaveBeenCalled()
  })

  it('shows the fallbacks for an artist without works, and opens the space only for go 0 or 1', async () => {
    for (const [go, opens] of [[0, true], [1, true], [2, false]] as const) {
      // `beforeEach` does not run between the rounds of this loop, so calls from the previous `go`
      // would otherwise count.
      vi.mocked(openWin).mockClear()
      const { w } = mountCards({ list: rows(), go })
      const second = w.findAll('[data-test=artist-card]')[1]
      expect(second.text()).toContain('暂无作品')
      expect(second.text()).toContain('暂无简介')
      expect(second.find('.artist__cover').exists()).toBe(false)
      await second.trigger('click')
      expect(vi.mocked(openWin).mock.calls.length > 0).toBe(opens)
      if (opens) expect(vi.mocked(openWin).mock.calls[0][0]).toEqual({ url: '/pages/market/artist-space/artist-space', query: { id: '2', userid: '32' } })
    }
  })
})

describe('artist space', () => {
  function mountSpace(answers: Answers) {
    const m = mountPage(space, { path: 'pages/market/artist-space/artist-space', answers, global: { stubs: { unavbar: true, empty: true, mytitle: true } } })
    return { ...m, load: (q: Record<string, string>) => m.fire('load', q) }
  }
  // Twelve works, two more than the page's limit of 10, so the cut to ten can be seen.
  const works = Array.from({ length: 12 }, (_, i) => ({ id: 100 + i, title: `W${i}`, status: 0, products_type: i % 2 ? (1 as const) : (0 as const) }))

  it('shows at most ten works, flips likes and follows on accepted replies, and hides follow in the own space', async () => {
    localStorage.setItem('id', JSON.stringify(5))
    const answers: Answers = {
      author_detail: ok({ detail: { user_id: 31, nickname: 'A', fans: 3 }, status: 0 }),
      author_pro_list: ok({ list: { data: works, next_page_url: 'x' } }),
      attention: [refused(), ok({})],
      like_add: ok({}),
    }
    const { w, load, server } = mountSpace(answers)
    await load({ id: '1' })
    expect(server.sent('author_detail')).toEqual([{ author_id: '1' }])
    // The gallery is asked for by the `user_id` 31 from the detail reply, not by the `id` '1' of
    // the page address, so the detail request has to finish first.
    expect(server.sent('author_pro_list')).toEqual([{ user_id: 31, page: 0, limit: 10 }])
    expect(w.findAll('[data-test=gallery-card]')).toHaveLength(10)
    await w.find('[data-test=space-follow]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=space-follow]').text()).toBe('关注')
    await w.find('[data-test=space-follow]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test=space-follow]').text()).toBe('取消关注')
    const heart = () => w.findAll('[data-test=gallery-like]')[0]
    expect(heart().attributes('src')).toBe('static/images/heart1.png')
    await heart().trigger('click')
    await flushPromises()
    expect(heart().attributes('src')).toBe('static/images/heart2.png')
    expect(openWin).not.toHaveBeenCalled()

    // The stored id now equals the artist's `user_id`, which makes this the visitor's own space.
    localStorage.setItem('id', JSON.stringify(31))
    const own = mountSpace(answers)
    await own.load({ id: '1' })
    expect(own.w.find('[data-test=space-follow]').exists()).toBe(false)
  })

  it('sends no gallery request when the artist cannot be read', async () => {
    const { w, load, server } = mountSpace({ author_detail: refused() })
    await load({ id: '999' })
    expect(server.sent('author_pro_list')).toEqual([])
    expect(w.find('[data-test=space-name]').text()).toBe('')
  })
})
