/*
 * Exercises the password popup on fake timers, so its delays can be checked to the millisecond.
 * Each test mounts it through setUp with a reactive record that both sides read and write, and a
 * small store fed by the setSecurity spy. Typing and taps go through the real DOM, and the emitted
 * events are compared as whole lists, so one emit too many fails a test just as a missing one
 * does. The beforeEach hook must run before setUp, which mounts with the behaviour it creates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, reactive } from 'vue'

// Vitest hoists this call above the imports, so the empty style module is in place before the
// component loads.
vi.mock('vant/es/popup/style/index', () => ({}))

import pwdPay from './pwd-pay.vue'
import { fakeBehaviour, mountShared, type FakeBehaviour } from '../testing'

let behaviour: FakeBehaviour
/**
 * Read through a function because behaviour is replaced before each test; a constant taken here
 * would be read before any exists.
 */
const toastWarning = () => behaviour.toastWarning
const openWin = () => behaviour.openWin

function setUp(record: { show: boolean; url?: number } = { show: false }, props: Record<string, unknown> = {}) {
  // The popup gets this same proxy as its prop. Tests must change the proxy, not the plain record,
  // or Vue would not notice the change.
  const stauts = reactive(record)
  // The store's `security`, as the popup writes it.
  const store = { security: '' }
  // A bare spy would drop the value; this keeps the last one written, so a test can see when it is
  // cleared.
  behaviour.setSecurity.mockImplementation((v: string) => void (store.security = v))
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus check reads.
  const { w } = mountShared(pwdPay, { props: { stauts, ...props }, behaviour, attachTo: document.body })
  const events = () => w.emitted() as Record<string, unknown[][]>
  const type = async (v: string) => w.find('[data-test="pwd"]').setValue(v)
  const confirm = () => w.find('[data-test="confirm"]').trigger('click')
  return { w, stauts, store, events, type, confirm }
}

describe('security-password popup', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    behaviour = fakeBehaviour()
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
    // The fake clock has not moved since the first tap, so this one falls inside the 1000 ms and
    // adds no second status event.
    await confirm()
    expect(events().status).toEqual([[true]])
    vi.advanceTimersByTime(99)
    expect(stauts.show).toBe(true)
    vi.advanceTimersByTime(1)
    // Lets the watchers react to the hide, so the 200 ms count starts at 100 ms and the clear
    // falls at 300 ms.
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
    // The clock goes from 300 to 1300 ms, while the last tap was at 0.
    vi.advanceTimersByTime(1000)
    await type('654321')
    await confirm()
    expect(events().status).toEqual([[true], [false], [true]])
  })

  it('warns on an empty password and stays open; the warning tap starts the 1000 ms too', async () => {
    const { stauts, events, type, confirm } = setUp({ show: true })
    await confirm()
    vi.advanceTimersByTime(500)
    expect(toastWarning()).toHaveBeenCalledWith('请输入密码')
    expect(stauts.show).toBe(true)
    await type('123456')
    // The clock stands at 999 ms after the warning tap, so the next tap is ignored. The one at
    // exactly 1000 ms works, which also shows that an ignored tap does not restart the wait.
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
    // Emits what the popup sends through its v-model, leaving out the overlay and its timing.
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
    expect(openWin()).toHaveBeenCalledWith({ url: '/pages/market/casting-buy/casting-buy', query: { go: '2' } })
    // No timer has been advanced, so the 100 ms delay of the ordinary confirm does not apply here.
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
    // Closed at 0 and reopened at 100, the popup reaches 200 ms here: the pending clear was not
    // cancelled by reopening.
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
    // Any wait that blocks the early tap must be over by 500 ms; the exact limit is not pinned.
    await vi.advanceTimersByTimeAsync(500)
    await w.find('.van-overlay').trigger('click')
    await nextTick()
    expect(stauts.show).toBe(false)
    expect(events().closeMain).toEqual([[false]])
  })

  it.each([
    [{}, '确定'],
    [{ confirmText: '立即支付' }, '立即支付'],
  ])('with %j the confirm button reads %s and confirms the same way', async (props, label) => {
    const { w, events, type, confirm } = setUp({ show: true }, props)
    expect(w.find('[data-test="confirm"]').text()).toBe(label)
    await type('1')
    await confirm()
    expect(events().status).toEqual([[true]])
  })
})
