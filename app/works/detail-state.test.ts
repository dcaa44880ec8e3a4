/*
 * Exercises the state behind a work's detail page: the like and follow toggles, the reading of
 * detail replies into records, and the handover of a request started early by a goods card. The
 * api module is replaced by mocks, while the guards, reply judging and early-request code run for
 * real. Each test therefore sets the server's answers itself and checks both the calls sent and
 * the refs left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'

// Vitest hoists this call above the imports, so the modules under test receive these mocks when
// they load. A further api call used by them has to be added here, or it is undefined.
vi.mock('../core/api', () => ({
  api: { like_add: vi.fn(), like_del: vi.fn(), attention: vi.fn(), callback_attention: vi.fn(), product_detail: vi.fn(), history: vi.fn() },
}))

import { api } from '../core/api'
import { applyReply, emptyRecords, useFollow, useLike, useProductDetail, type DetailReply } from './detail-state'
import type { ApiReply } from '../core/request'
import { DETAIL_FRESH, startProductDetail } from './early'
import { sameUser } from '../../common/fields'

const ok = { code: 200, message: '', data: {} }
const refused = { code: 400, message: '操作太频繁', data: {} }

describe('like heart and follow button', () => {
  // Call counts carry over between tests otherwise, and the exact count of `like_add` below would
  // include earlier likes.
  beforeEach(() => vi.clearAllMocks())

  it.each([
    ['accepted', ok, 1, 6],
    ['refused', refused, 0, 5],
    ['failed', null, 0, 5],
  ] as const)('a like that is %s sets the mark and count only on code 200', async (_name, answer, mark, count) => {
    vi.mocked(api.like_add).mockResolvedValue(answer as never)
    const reply = ref<{ like_status?: number | string }>({ like_status: 0 })
    const pre = ref<{ id?: number | string; collect?: number | string }>({ id: 9, collect: 5 })
    await useLike(reply, pre).likeCli()
    expect(api.like_add).toHaveBeenCalledWith({ id: 9 })
    expect(reply.value.like_status).toBe(mark)
    expect(pre.value.collect).toBe(count)
  })

  it('sends one like while the first is in flight, and two taps with replies return the count', async () => {
    let answer!: (r: unknown) => void
    vi.mocked(api.like_add).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    vi.mocked(api.like_del).mockResolvedValue(ok as never)
    const reply = ref<{ like_status?: number | string }>({ like_status: 0 })
    const pre = ref<{ id?: number | string; collect?: number | string }>({ id: 9, collect: 5 })
    const { likeCli } = useLike(reply, pre)
    const first = likeCli()
    // The guard drops this tap, so it resolves at once. If it were queued behind the first, this
    // line would hang, because the first is answered only on the next line.
    await likeCli()
    answer(ok)
    await first
    expect(api.like_add).toHaveBeenCalledTimes(1)
    // The mark is now 1, so this tap removes the like and the count goes 5, 6, 5.
    await likeCli()
    expect(api.like_del).toHaveBeenCalledWith({ id: 9 })
    expect([reply.value.like_status, pre.value.collect]).toEqual([0, 5])
  })

  it('changes the follow flag only on code 200, with the artist\'s user id', async () => {
    const reply = ref<{ status?: number | string }>({ status: 1 })
    const { focuson } = useFollow(reply, ref({ user_id: '12' }))
    vi.mocked(api.callback_attention).mockResolvedValueOnce(refused as never)
    await focuson()
    expect(reply.value.status).toBe(1)
    vi.mocked(api.callback_attention).mockResolvedValueOnce(ok as never)
    // This second tap also shows that a refusal frees the guard; were it still held, the flag
    // would stay 1.
    await focuson()
    expect(api.callback_attention).toHaveBeenLastCalledWith({ user_id: '12' })
    expect(reply.value.status).toBe(0)
  })
})

describe('detail records', () => {
  it.each<[string, ApiReply<DetailReply> | null, string]>([
    ['a refusal shows its message', { code: 400, message: '操作太频繁', data: null as never }, '操作太频繁'],
    ['a refusal without message', { code: 400, message: '', data: null as never }, '加载失败，请稍后重试'],
    ['no reply', null, '加载失败，请稍后重试'],
  ])('%s in place of the blocks', (_name, answer, text) => {
    const r = emptyRecords()
    applyReply(r, answer)
    expect(r.missing.value).toBe(text)
    expect(r.loaded.value).toBe(false)
  })

  // Code 200 alone decides that the reply is applied, so `missing` stays null even though no part
  // is usable.
  it('reads a reply with missing or odd parts as empty records', () => {
    const r = emptyRecords()
    // Parts that came off the wire as anything but records, against the contract.
    applyReply(r, { code: 200, message: '', data: { product_pre: null, authors: [1], trade_list: 'x' } } as never)
    expect([r.product_pre.value, r.authors.value, r.trade_list.value, r.check.value, r.missing.value]).toEqual([{}, {}, [], '', null])
  })

  // Two blank ids are not the same user; otherwise a viewer without an id would pass for the
  // artist of a work whose `user_id` is missing.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    ['', 0, false],
    ['', '', false],
    [undefined, null, false],
    ['3', 4, false],
  ] as const)('sameUser(%j, %j) is %s', (a, b, same) => {
    expect(sameUser(a, b)).toBe(same)
  })
})

describe('the detail request a goods card starts', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    vi.mocked(api.product_detail).mockImplementation(async (p) => ({ code: 200, message: '', data: { product_pre: { id: p?.id } } }) as never)
    vi.mocked(api.history).mockResolvedValue(ok as never)
  })

  // The last column counts detail requests: 1 when the page takes the card's, 2 when it sends its
  // own. An age of exactly `DETAIL_FRESH` is already too old.
  it.each([
    ['is taken by the page of the same copy', '7', 0, 1],
    ['is not taken by the page of another copy', '8', 0, 2],
    ['is not taken once it is old', '7', DETAIL_FRESH, 2],
  ])('%s', async (_name, pageId, age, sent) => {
    // Only the clock is faked, so the age can be advanced while promises and real timers keep
    // working.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      startProductDetail('7')
      vi.advanceTimersByTime(age)
      const d = useProductDetail()
      await d.load(pageId)
      expect(api.product_detail).toHaveBeenCalledTimes(sent)
      expect(api.history).toHaveBeenCalledWith({ id: pageId })
      expect(d.product_pre.value.id).toBe(pageId)
      // Taken or not, it is given up: the next load asks again.
      await d.load(pageId)
      expect(api.product_detail).toHaveBeenCalledTimes(sent + 1)
    } finally {
      vi.useRealTimers()
    }
  })
})
