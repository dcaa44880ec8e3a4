/*
 * Checks how two bill pages page through a wallet log, by firing page hooks and tab changes and
 * comparing the full list of requests sent. The fake server cuts its lines to the requested limit,
 * so a held count of 100 keeps a tab full and 9 leaves it short at once. Both pages grow the limit
 * by 10 and stay on page 1. They differ on a tab change: the main bill drops back to 10, the award
 * bill keeps the length it has reached.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises } from '@vue/test-utils'

vi.mock('vant/es/tabs/style/index', () => ({}))
vi.mock('vant/es/tab/style/index', () => ({}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { createTexts } from '../../../core/i18n'
import { toast, toastWarning } from '../../../core/ui'
import { mountPage, ok } from '../../../test/mount-page'
import mainBill from './bill.vue'
import awardBill from '../airdrop-bill/airdrop-bill.vue'

/** A tab's panel: shows what the page puts in it. */
const panel = defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) })
/**
 * Declares `change` so a test can emit it with a tab index, without the real component's markup or
 * touch handling.
 */
const Tabs = defineComponent({ emits: ['change'], setup: (_, { slots }) => () => h('div', slots.default?.()) })
const stubs = { unavbar: true, empty: true, 'van-tab': panel, 'van-tabs': Tabs }

/** `n` bill lines, alternately income and expense. */
const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, note: `第${i + 1}笔`, created_at: '2026-01-01 00:00:00', status: i % 2 ? (2 as const) : (1 as const), num: '1.00' }))

/** Opens a bill page over a balance holding `held` lines: each reply brings up to `limit` of them. */
function open(page: Component, held: number) {
  // A reply holds the smaller of `held` and the limit: 100 held gives 10 lines for limit 10 and 20
  // for limit 20, while 9 held gives 9 for limit 10, which marks the end.
  const m = mountPage(page, { path: 'pages/my/bill/bill', answers: { wallet_log: (body) => ok({ list: { data: lines(Math.min(held, Number(body.limit))) } }) }, global: { stubs } })
  const tab = async (i: number) => {
    m.w.findComponent(Tabs).vm.$emit('change', i)
    await flushPromises()
  }
  // A function, so each call reads the requests recorded up to that moment.
  return { ...m, tab, sent: () => m.server.sent('wallet_log') }
}

describe('bills', () => {
  beforeEach(() => {
    createTexts('1')
    vi.mocked(toast).mockClear()
    vi.mocked(toastWarning).mockClear()
  })

  it('main bill: grows by 10 at the bottom while the tab is full, and a tab change starts again from 10', async () => {
    const { w, fire, tab, sent } = open(mainBill, 100)
    await fire('load')
    // The generated lines start with status 1, shown with "+", and the next has status 2, shown
    // with "-".
    expect(w.findAll('[data-test=bill-num]').map((n) => n.text()).slice(0, 2)).toEqual(['+1.00', '-1.00'])
    await fire('reachBottom')
    await tab(1)
    await fire('reachBottom')
    await fire('reachBottom')
    await tab(2)
    // The first tab asks without `type` and `status`. `toEqual` treats a key holding undefined
    // like a missing one, so either form passes.
    expect(sent()).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 20 },
      { page: 1, limit: 10, type: 1, status: 1 },
      { page: 1, limit: 20, type: 1, status: 1 },
      { page: 1, limit: 30, type: 1, status: 1 },
      { page: 1, limit: 10, type: 1, status: 2 },
    ])
  })

  it('main bill: a tab holding fewer lines than asked for says it is at the end', async () => {
    const { fire, sent } = open(mainBill, 9)
    await fire('load')
    await fire('reachBottom')
    expect(toastWarning).toHaveBeenCalledWith('翻到底了')
    expect(sent()).toHaveLength(1)
  })

  it('award bill: reloads on show, keeps the grown length across tabs, and shows money out with "-"', async () => {
    const { w, fire, tab, sent } = open(awardBill, 100)
    await fire('show')
    await fire('reachBottom')
    await fire('reachBottom')
    await tab(1)
    expect(sent()).toEqual([
      { page: 1, limit: 10, type: 2, status: 0 },
      { page: 1, limit: 20, type: 2, status: 0 },
      { page: 1, limit: 30, type: 2, status: 0 },
      { page: 1, limit: 30, type: 2, status: 1 },
    ])
    // The fake reply ignores the requested status, so index 1 is still a status 2 line although
    // the tab asked for status 1.
    const out = w.findAll('[data-test=bill-num]')[1]
    expect([out.text(), out.classes()]).toEqual(['-1.00', expect.arrayContaining(['is-out'])])
  })
})
