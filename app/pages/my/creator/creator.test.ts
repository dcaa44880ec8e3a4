import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../core/api', () => ({ api: { author_index: vi.fn(), author_apply: vi.fn() } }))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({
  toast: vi.fn(),
  toastError: vi.fn(),
  toastSuccess: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

import { api } from '../../../core/api'
import { toastError, toastSuccess } from '../../../core/ui'
import { PAGE_KEY } from '../../../core/lifecycle'
import { createTexts } from '../../../core/i18n'
import type { PageEntry } from '../../../platform/pageStack'
import botBtnp from '../../../../common/components/bot-btnp/bot-btnp.vue'
import { SHARED_BEHAVIOUR } from '../../../../common/behaviour'
import { ref } from 'vue'
import page from './creator.vue'

const author_index = vi.mocked(api.author_index)
const author_apply = vi.mocked(api.author_apply)
const sent = { nickname: '小试', homepage: 'https://example.com', email: 'a@example.com', introduction: '字'.repeat(100) }

async function showWith(author_auth: unknown, log: unknown = null) {
  author_index.mockResolvedValue({ code: 200, message: '', data: { author_auth, log } })
  const entry = { path: 'pages/my/creator/creator', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry, [SHARED_BEHAVIOUR as symbol]: { curScreenStyle: ref(false), openWin: vi.fn() } }, components: { botBtnp }, stubs: { unavbar: true } } })
  entry.hooks.show.forEach((h) => (h as () => void)())
  await flushPromises()
  return w
}

const fill = async (w: Awaited<ReturnType<typeof showWith>>, form: Record<string, string>) => {
  for (const [k, v] of Object.entries(form)) await w.find(`[data-test=${k}]`).setValue(v)
}

describe('author certification', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    createTexts('1')
    vi.clearAllMocks()
    author_apply.mockResolvedValue({ code: 200, message: '', data: {} })
  })

  it.each([
    // state, button text (null: no button), inputs locked, hint of the name field
    [0, '提交', false, '作者昵称'],
    [1, '审核中', true, '小试'],
    [2, null, true, '小试'],
    [3, '重新提交', false, '作者昵称'],
  ])('state %s: button %s, locked %s, hint %s', async (state, text, locked, hint) => {
    const w = await showWith(state, state === 1 || state === 2 ? sent : null)
    const button = w.find('[data-test=submit] button')
    expect(button.exists() ? button.text() : null).toBe(text)
    expect(w.find('[data-test=nickname]').attributes('readonly') !== undefined).toBe(locked)
    expect(w.find('[data-test=nickname]').attributes('placeholder')).toBe(hint)
    if (button.exists()) await button.trigger('click')
    // Only the open states act on a tap (here: the first check fails).
    expect(vi.mocked(toastError).mock.calls.length).toBe(locked ? 0 : 1)
  })

  it('needs an introduction of at least 100 UTF-16 units, then applies and shows the state the server reports', async () => {
    const w = await showWith(3)
    await fill(w, { ...sent, introduction: '字'.repeat(99) })
    await w.find('[data-test=submit] button').trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('个人简介不少于100字')
    expect(author_apply).not.toHaveBeenCalled()

    await fill(w, sent)
    author_index.mockResolvedValue({ code: 200, message: '', data: { author_auth: 1, log: sent } })
    await w.find('[data-test=submit] button').trigger('click')
    await w.find('[data-test=submit] button').trigger('click')
    await flushPromises()
    expect(author_apply).toHaveBeenCalledTimes(1)
    expect(author_apply).toHaveBeenCalledWith(sent)
    expect(toastSuccess).toHaveBeenCalledWith('提交成功', 1000)
    expect(w.find('[data-test=submit] button').text()).toBe('审核中')
  })

  it('keeps its state for a value outside 0 to 3', async () => {
    const w = await showWith(7)
    expect(w.find('[data-test=submit] button').text()).toBe('提交')
    expect(w.find('[data-test=nickname]').attributes('readonly')).toBeDefined()
  })
})
