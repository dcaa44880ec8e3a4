import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick, reactive } from 'vue'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('../../core/ui', () => ({ toast: vi.fn(), toastWarning: vi.fn() }))
vi.mock('../../platform/navigation', async (orig) => ({
  ...(await orig<typeof import('../../platform/navigation')>()),
  openWin: vi.fn(() => true),
}))

import pwdPay from './pwd-pay.vue'
import { useAppStore } from '../../core/store'
import { toast, toastWarning } from '../../core/ui'
import { openWin } from '../../platform/navigation'

function setUp(record: { show: boolean; url?: number } = { show: false }) {
  const stauts = reactive(record)
  const w = mount(pwdPay, { props: { stauts }, attachTo: document.body })
  const store = useAppStore()
  const events = () => w.emitted() as Record<string, unknown[][]>
  const type = async (v: string) => w.find('[data-test="pwd"]').setValue(v)
  const confirm = () => w.find('[data-test="confirm"]').trigger('click')
  return { w, stauts, store, events, type, confirm }
}

describe('security-password popup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    setActivePinia(createPinia())
    vi.mocked(toast).mockClear()
    vi.mocked(toastWarning).mockClear()
    vi.mocked(openWin).mockClear()
  })
  afterEach(() => vi.useRealTimers())

  it('confirms once per 1000 ms, hides itself after 100 ms and clears 200 ms after the close', async () => {
    const { w, stauts, store, events, type, confirm } = setUp()
    ;(w.vm as unknown as { open: () => void }).open()
    await nextTick()
    expect(stauts.show).toBe(true)
    expect(events().open).toEqual([[true]])
    // Ready to type: the field has the focus as the popup opens.
    await nextTick()
    expect(document.activeElement).toBe(w.find('[data-test="pwd"]').element)
    await type('123456')
    expect(store.security).toBe('123456')
    await confirm()
    await confirm()
    expect(events().status).toEqual([[true]])
    vi.advanceTimersByTime(99)
    expect(stauts.show).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(stauts.show).toBe(false)
    expect(events().closeMain).toEqual([[false]])
    vi.advanceTimersByTime(199)
    expect(store.security).toBe('123456')
    vi.advanceTimersByTime(1)
    expect(store.security).toBe('')
    expect(events().status).toEqual([[true], [false]])
    // A tap more than 1000 ms after the last one acts again.
    stauts.show = true
    await nextTick()
    vi.advanceTimersByTime(1000)
    await type('654321')
    await confirm()
    expect(events().status).toEqual([[true], [false], [true]])
  })

  it('warns on an empty password and stays open; the warning tap starts the 1000 ms too', async () => {
    const { stauts, events, type, confirm } = setUp({ show: true })
    await confirm()
    vi.advanceTimersByTime(500)
    expect(toastWarning).toHaveBeenCalledWith('请输入密码')
    expect(stauts.show).toBe(true)
    await type('123456')
    vi.advanceTimersByTime(499)
    await confirm()
    expect(events().status).toBeUndefined()
    vi.advanceTimersByTime(1)
    await confirm()
    expect(events().status).toEqual([[true]])
  })

  it('a dismissal reports closeMain false, then status false, and clears what was typed', async () => {
    const { w, stauts, store, events, type } = setUp({ show: true })
    await type('12')
    w.findComponent({ name: 'van-popup' }).vm.$emit('update:show', false)
    await nextTick()
    expect(stauts.show).toBe(false)
    expect(events().closeMain).toEqual([[false]])
    expect(store.security).toBe('12')
    vi.advanceTimersByTime(200)
    expect(store.security).toBe('')
    expect(events().status).toEqual([[false]])
  })

  it('with url 2 reports first, opens casting-buy with go 2 and hides at once', async () => {
    const { stauts, events, type, confirm } = setUp({ show: true, url: 2 })
    await type('1')
    await confirm()
    expect(events().status).toEqual([[true]])
    expect(openWin).toHaveBeenCalledWith({ url: '/pages/market/casting-buy/casting-buy', query: { go: '2' } }, undefined)
    expect(stauts.show).toBe(false)
  })

  it('a popup reopened within 200 ms is still cleared by the earlier close', async () => {
    const { stauts, store, events, type } = setUp({ show: true })
    await type('99')
    stauts.show = false
    await nextTick()
    vi.advanceTimersByTime(100)
    stauts.show = true
    await nextTick()
    vi.advanceTimersByTime(100)
    expect(stauts.show).toBe(true)
    expect(store.security).toBe('')
    expect(events().status).toEqual([[false]])
  })

  it('a tap on the background in its first moments does not close it; a later one does', async () => {
    const { w, stauts, events } = setUp()
    stauts.show = true
    await nextTick()
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(stauts.show).toBe(true)
    expect(events().closeMain).toBeUndefined()
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(stauts.show).toBe(false)
    expect(events().closeMain).toEqual([[false]])
  })
})
