/*
 * Drives the browsing history page through showing, reaching the bottom and clearing, with the
 * list drawn as a bare count of rows. Answers given as an array are used one after the other, so a
 * test scripts what successive requests bring. The page fetches on each show with the limit it has
 * grown to.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

vi.mock('vant/es/dialog/style/index', () => ({}))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { toastWarning } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage, ok, type Answers } from '../../../test/mount-page'
import page from './browse-history.vue'

createTexts('1')

const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `作品${i + 1}`, status: 0 }))
/**
 * Even a full list comes with `next_page_url` null and the page still asks for more, so what
 * counts is the number of rows against the limit.
 */
const listed = (n: number) => ok({ list: { data: cards(n), next_page_url: null } })

/** The dialog as buttons: "否" closes it, "是" confirms. */
const dialog = defineComponent({
  props: { show: Boolean },
  emits: ['confirm', 'update:show'],
  // Nothing is rendered while `show` is false, so the buttons can be found only after the page has
  // opened the dialog. Confirming emits `confirm` first and closes afterwards.
  setup: (props, { emit }) => () =>
    props.show
      ? h('div', [
          h('button', { 'data-test': 'no', onClick: () => emit('update:show', false) }),
          h('button', { 'data-test': 'yes', onClick: () => (emit('confirm'), emit('update:show', false)) }),
        ])
      : null,
})
const fall = defineComponent({ props: { listData: Array }, setup: (props) => () => h('div', { 'data-test': 'rows' }, String(props.listData?.length)) })

async function open(answers: Answers) {
  // The bar has to render its `barRight` slot, since a plain `true` stub would drop whatever the
  // page places there.
  const m = mountPage(page, { path: 'pages/my/browse-history/browse-history', answers, global: { stubs: { unavbar: { template: '<div><slot name="barRight" /></div>' }, 'van-dialog': dialog, fall } } })
  await m.fire('show')
  return m
}

describe('browsing history page', () => {
  it('grows the limit by 10 at the bottom of a full list, and warns at the end of a short one', async () => {
    const { w, fire, server } = await open({ history_list: [listed(10), listed(13)] })
    await fire('reachBottom')
    expect(server.sent('history_list')).toEqual([{ page: 1, limit: 10 }, { page: 1, limit: 20 }])
    expect(w.find('[data-test=rows]').text()).toBe('13')
    // 13 rows against a limit of 20 make a short list, so this second time at the bottom only
    // warns.
    await fire('reachBottom')
    expect(server.sent('history_list')).toHaveLength(2)
    expect(toastWarning).toHaveBeenCalledWith('翻到底了~')
    // Coming back keeps the grown limit.
    await fire('show')
    expect(server.sent('history_list')[2]).toEqual({ page: 1, limit: 20 })
  })

  it('keeps the rows when a refusal carries no list, and takes them when it does', async () => {
    // Three answers for three shows: 3 rows, a refusal with empty data, and a refusal carrying a
    // list of 1. The code 400 does not decide; the presence of the list does.
    const { w, fire } = await open({ history_list: [listed(3), { code: 400, message: '稍后再试', data: {} }, { code: 400, data: { list: { data: cards(1) } } }] })
    await fire('show')
    expect(w.find('[data-test=rows]').text()).toBe('3')
    await fire('show')
    expect(w.find('[data-test=rows]').text()).toBe('1')
  })

  it('clears only on "是", then fetches the list again whatever the answer', async () => {
    const { w, server } = await open({ history_list: [listed(3), listed(0)], history_del: { code: 400, message: '稍后再试' } })
    await w.find('[data-test=clear]').trigger('click')
    await w.find('[data-test=no]').trigger('click')
    expect(server.sent('history_del')).toHaveLength(0)
    await w.find('[data-test=clear]').trigger('click')
    await w.find('[data-test=yes]').trigger('click')
    // A real timer of 0 ms lets the pending promise callbacks run, so that the second fetch has
    // been made before the calls are compared.
    await new Promise((r) => setTimeout(r))
    // The refetch follows the deletion although that was refused with 400, and the 0 rows below
    // come from the second list.
    expect(server.calls.map((c) => c.op)).toEqual(['history_list', 'history_del', 'history_list'])
    expect(w.find('[data-test=rows]').text()).toBe('0')
  })
})
