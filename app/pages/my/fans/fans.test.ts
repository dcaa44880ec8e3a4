/*
 * Checks following and unfollowing from the fans list and the follows list, where the row's
 * `status` decides the button's words and, on the fans page, the call it sends. On the fans page a
 * tap schedules a reload 1000 ms later, and an answer arriving after that reload causes one more.
 * Those tests run on a fake clock to hit the limits exactly. The follows page reloads straight
 * after the reply, so its test uses real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { createTexts } from '../../../core/i18n'
import { mountPage, ok, type Answers, type Given } from '../../../test/mount-page'
import type { FanRow, FollowRow } from '../../../../common/api/index.ts'
import fans from './fans.vue'
import focusOn from '../focus-on/focus-on.vue'

createTexts('1')

/**
 * A null `next_page_url` makes the rows a complete list with no further page.
 */
const listed = (...rows: Given<FanRow & FollowRow>[]) => ok({ list: { data: rows, next_page_url: null } })
const stubs = { unavbar: true, empty: true, 'van-loading': true }

async function open(page: typeof fans, answers: Answers) {
  const m = mountPage(page, { path: 'pages/my/x/x', answers, global: { stubs } })
  await m.fire('show')
  return m
}

describe('fans page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('follows back or unfollows by the mark, reloads 1000 ms after the tap and takes one tap per 2000 ms', async () => {
    const { w, server } = await open(fans, {
      my_fans: [listed({ user_id: 5, nickname: '甲', status: 0 }, { user_id: 6, nickname: '乙', status: 1 }), listed({ user_id: 5, nickname: '甲', status: 1 }, { user_id: 6, nickname: '乙', status: 1 })],
      attention: ok({}),
      callback_attention: ok({}),
    })
    const buttons = () => w.findAll('[data-test=fan-follow]')
    expect(buttons().map((b) => b.text())).toEqual(['互相关注', '取消关注'])
    await buttons()[0].trigger('click')
    // The repeated tap on the first row is dropped, while the tap on the second row goes out
    // within the same 2000 ms: its mark is 1, so it uses the other call.
    await buttons()[0].trigger('click')
    await buttons()[1].trigger('click')
    expect(server.sent('attention')).toEqual([{ user_id: 5 }])
    expect(server.sent('callback_attention')).toEqual([{ user_id: 6 }])
    expect(w.find('[data-test=fans-loading]').exists()).toBe(true)

    // Two accepted taps still give a single reload, at 1000 ms: one `my_fans` request at 999 and
    // two a millisecond later.
    await vi.advanceTimersByTimeAsync(999)
    expect(server.sent('my_fans')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(server.sent('my_fans')).toHaveLength(2)
    expect(w.find('[data-test=fans-loading]').exists()).toBe(false)
    expect(buttons()[0].text()).toBe('取消关注')

    // With the 1000 ms already spent, this completes the 2000 ms since the first tap, so the
    // button works again. Its mark is now 1, and the same button unfollows.
    await vi.advanceTimersByTimeAsync(1000)
    await buttons()[0].trigger('click')
    expect(server.sent('callback_attention')).toEqual([{ user_id: 6 }, { user_id: 5 }])
  })

  it('shows the follow-back on the screen when the follow call answers only after the 1000 ms reload', async () => {
    let answer!: (a: ReturnType<typeof ok>) => void
    // The second list still has status 0, as a server would report before the follow is done. Only
    // the third shows the new mark.
    const { w, server } = await open(fans, {
      my_fans: [listed({ user_id: 5, nickname: '甲', status: 0 }), listed({ user_id: 5, nickname: '甲', status: 0 }), listed({ user_id: 5, nickname: '甲', status: 1 })],
      attention: new Promise((r) => (answer = r)),
    })
    const button = () => w.find('[data-test=fan-follow]')
    await button().trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(server.sent('my_fans')).toHaveLength(2)
    expect(button().text()).toBe('互相关注')
    // The answer comes after the timed reload, which showed the old mark, so it must trigger a
    // third request or the button would stay wrong.
    answer(ok({}))
    await flushPromises()
    expect(server.sent('my_fans')).toHaveLength(3)
    expect(button().text()).toBe('取消关注')
    // Answered in time, the one reload is enough.
    await vi.advanceTimersByTimeAsync(2000)
    await button().trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(server.sent('my_fans')).toHaveLength(4)
  })
})

describe('follows page', () => {
  it('unfollows a mutual follow all the same, then shows the list the server returns', async () => {
    // The unfollow is refused with code 400, yet the list is fetched again. The row disappears
    // because the second reply is empty, not because the page removed it.
    const { w, server } = await open(focusOn, {
      my_concern: [listed({ user_id: 3, nickname: '墨白', fans: 5, my_like: 6, status: 1 }), listed()],
      callback_attention: { code: 400, message: '稍后再试' },
    })
    // Status 1 reads as mutual here, while the same mark on the fans page reads as unfollow.
    expect(w.find('[data-test=unfollow]').text()).toBe('互相关注')
    await w.find('[data-test=unfollow]').trigger('click')
    await flushPromises()
    expect(server.sent('callback_attention')).toEqual([{ user_id: 3 }])
    expect(server.sent('my_concern')).toHaveLength(2)
    expect(w.find('[data-test=unfollow]').exists()).toBe(false)
  })
})
