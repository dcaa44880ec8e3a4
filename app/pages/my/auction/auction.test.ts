import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../core/api', () => ({ api: { action_show: vi.fn(), create_new_auction: vi.fn() } }))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { api } from '../../../core/api'
import { openWin } from '../../../platform/navigation'
import { toastError, toastSuccess } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { useAppStore } from '../../../core/store'
import { PAGE_KEY } from '../../../core/lifecycle'
import type { PageEntry } from '../../../platform/pageStack'
import page from './auction.vue'

/** The bottom button: a button that reports its taps. */
const botBtnp = defineComponent({ emits: ['click'], setup: (_, { emit }) => () => h('div', [h('button', { onClick: () => emit('click') })]) })

const create = vi.mocked(api.create_new_auction)
const pwdPay = defineComponent({ props: { stauts: { type: Object, default: () => ({}) } }, emits: ['status', 'closeMain'], setup: () => () => h('div') })

async function mountPage(item = JSON.stringify({ id: 31, cover: 'c.png', title: '赛博醒狮' })) {
  vi.mocked(api.action_show).mockResolvedValue({ code: 200, message: '', data: { time: 24 } } as never)
  const entry = { path: 'pages/my/auction/auction', hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] } } as unknown as PageEntry
  const w = mount(page, { global: { provide: { [PAGE_KEY as symbol]: entry }, components: { botBtnp, pwdPay }, stubs: { unavbar: true } } })
  entry.hooks.load.forEach((f) => (f as (q: unknown) => void)({ item }))
  await flushPromises()
  const popup = () => w.findComponent(pwdPay)
  const start = async () => {
    await w.find('[data-test=start] button').trigger('click')
    await flushPromises()
  }
  /** The user types the password in the popup and confirms. */
  const confirm = async (password: string) => {
    useAppStore().setSecurity(password)
    popup().vm.$emit('status', true)
    await flushPromises()
  }
  return { w, popup, start, confirm }
}

describe('starting an auction', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    createTexts('1')
    vi.clearAllMocks()
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  it('asks for the three amounts in order; a 0 counts as filled', async () => {
    const { w, popup, start } = await mountPage()
    expect(api.action_show).toHaveBeenCalledWith({ products_id: '31' })
    expect(w.find('[data-test=hint]').text()).toContain('拍卖时间为24小时')
    await start()
    await w.find('[data-test=price]').setValue('0')
    await start()
    await w.find('[data-test=plus]').setValue('10')
    await start()
    expect(vi.mocked(toastError).mock.calls).toEqual([['请输入起拍价'], ['请输入加价幅度'], ['请输入保证金']])
    expect(popup().props('stauts')).toMatchObject({ show: false })
    await w.find('[data-test=bail]').setValue('5')
    await start()
    expect(popup().props('stauts')).toMatchObject({ show: true })
    expect(create).not.toHaveBeenCalled()
  })

  it('sends the amounts as typed with the password on confirmation, once, then opens the listings', async () => {
    let answer!: (r: unknown) => void
    create.mockReturnValue(new Promise((r) => (answer = r)) as never)
    const { w, start, confirm } = await mountPage()
    await w.find('[data-test=price]').setValue('800.5')
    await w.find('[data-test=plus]').setValue('50')
    await w.find('[data-test=bail]').setValue('100')
    await start()
    await confirm('123456')
    await confirm('123456')
    expect(create.mock.calls).toEqual([[{ products_id: '31', price: '800.5', plus_price: '50', bail: '100', num: 0, security: '123456' }]])
    answer({ code: 200, message: '', data: {} })
    await flushPromises()
    expect(toastSuccess).toHaveBeenCalledWith('发起拍卖成功')
    await vi.advanceTimersByTimeAsync(1000)
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/my/release/release', query: { current: 1 } }, expect.anything())
  })

  it('a refused start may be confirmed again; a broken item loads nothing', async () => {
    create.mockResolvedValue({ code: 400, message: '安全密码错误', data: {} } as never)
    const { w, start, confirm } = await mountPage()
    for (const f of ['price', 'plus', 'bail']) await w.find(`[data-test=${f}]`).setValue('1')
    await start()
    await confirm('000000')
    await start()
    await confirm('123456')
    expect(create).toHaveBeenCalledTimes(2)
    expect(openWin).not.toHaveBeenCalled()

    vi.mocked(api.action_show).mockClear()
    await mountPage('{broken')
    expect(api.action_show).not.toHaveBeenCalled()
  })
})
