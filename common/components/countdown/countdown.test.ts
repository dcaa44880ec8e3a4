/*
 * Drives the two verification-code controls with a fake clock and scripted server answers,
 * following a tap from the request through the 2000 ms wait to the visible count. A test sets its
 * replies in `answers`, mounts a control on the shared `behaviour`, then uses `flushPromises` for
 * replies and `advanceTimersByTime` for delays. That order matters: on the captcha path the delay
 * before the count begins only once the 200 reply has been read, so the clock must not be advanced
 * before the flush.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'

// Vitest hoists these mocks above the imports, so the components load with empty modules in place
// of Vant's style entries.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))

import countdownP from '../countdown-p/countdown-p.vue'
import countdown from './countdown.vue'
import { resetCooldowns } from '../../cooldown'
import { fakeBehaviour, mountShared, type FakeBehaviour } from '../testing'

/** The server's answers by operation; each test may change them. */
let answers: Record<string, unknown> = {}
/**
 * Replaced before each test. `mount` and `toast` read it when they are called, so controls mounted
 * within one test share the same spies.
 */
let behaviour: FakeBehaviour
const mount = (c: Component, opts: { props: Record<string, unknown> }) => mountShared(c, { ...opts, behaviour }).w
const toast = () => behaviour.toast
/**
 * Parameters of the calls made to one operation, in call order; an empty list means it was not
 * called.
 */
const called = (name: string) => behaviour.call.mock.calls.filter((c) => (c as unknown[])[0] === name).map((c) => (c as unknown[])[1])

const captchaReply = { code: 200, message: '', data: { captcha: { img: 'data:image/png;base64,AA', key: 'k1' } } }
const ok = { code: 200, message: '', data: null }

type W = VueWrapper
const label = (w: W) => w.find('[data-test="get-code"]').text()

/**
 * Walks the captcha path as far as the `send_code` reply and leaves the 2000 ms delay to the
 * caller. The first flush lets the captcha reply arrive and open the popup before its input is
 * filled.
 */
async function sendCode(w: W, chars = 'ab12') {
  await w.find('[data-test="get-code"]').trigger('click')
  await flushPromises()
  await w.find('[data-test="captcha-input"]').setValue(chars)
  await w.find('[data-test="captcha-submit"]').trigger('click')
  await flushPromises()
}

describe('verification-code controls', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Counts are kept by key outside the components, and several tests use `register`, so a count
    // left by one test could otherwise show up in the next.
    resetCooldowns()
    answers = { captcha: captchaReply, send_code: ok, send_email_code: ok }
    behaviour = fakeBehaviour()
    // The answer is looked up at call time, so a test can change `answers` after mounting.
    behaviour.call.mockImplementation(async (name: string) => answers[name] as never)
  })
  afterEach(() => vi.useRealTimers())

  it('asks for nothing without a phone number', async () => {
    const w = mount(countdownP, { props: { uniquekey: 'register', type: '1' } })
    await w.find('[data-test="get-code"]').trigger('click')
    expect(toast()).toHaveBeenCalledWith('请输入手机号')
    expect(called('captcha')).toEqual([])
  })

  it('sends the code behind the captcha and starts the count 2000 ms after a 200 reply', async () => {
    const w = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    expect(label(w)).toBe('获取验证码')
    await sendCode(w)
    expect(called('send_code')).toContainEqual({ phone: '13800138000', type: '1', captcha: 'ab12', key: 'k1' })
    expect(toast()).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toast()).toHaveBeenCalledWith('验证码已发送')
    expect(label(w)).toBe('60s')
  })

  it('keeps the count by key across a remount, counting from the clock', async () => {
    const a = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    await sendCode(a)
    // The count starts here at 60. Another 20 s pass with no control mounted, so the second one
    // opens at 60 − 20 = 40.
    vi.advanceTimersByTime(2000)
    a.unmount()
    vi.advanceTimersByTime(20_000)
    const b = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    expect(label(b)).toBe('40s')
    // The start of the count already showed this same text; clearing the spy proves that the tap
    // during the count shows it again.
    toast().mockClear()
    await b.find('[data-test="get-code"]').trigger('click')
    expect(toast()).toHaveBeenCalledWith('验证码已发送')
    expect(called('captcha')).toHaveLength(1)
    // Another key is independent.
    const other = mount(countdown, { props: { uniquekey: 'transaction-pwd', smsType: '3', phone: '1' } })
    expect(label(other)).toBe('获取验证码')
    vi.advanceTimersByTime(40_000)
    await flushPromises()
    expect(label(b)).toBe('重新获取')
  })

  it('starts nothing on a refused code and hides the spinner when the captcha request fails', async () => {
    answers.send_code = { code: 400, message: '图形验证码错误', data: null }
    const w = mount(countdownP, { props: { uniquekey: 'fastLogin', type: '5', phone: '13800138000' } })
    await sendCode(w)
    // Well past the 2000 ms after which a 200 reply would have started the count. The timer set at
    // submit has hidden the spinner by then, even though the code was refused.
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(label(w)).toBe('获取验证码')
    expect(w.find('[data-test="spinner"]').exists()).toBe(false)
    // A null reply stands for a failed call: no popup opens, so `begin` itself has to clear the
    // spinner.
    answers.captcha = null
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="spinner"]').exists()).toBe(false)
  })

  it('the row writes every input to smscode and sends e-mail codes without a captcha', async () => {
    const w = mount(countdown, { props: { uniquekey: 'bind-email', type: 2, email: 'a@b.cn' } })
    await w.find('[data-test="code"]').setValue('12')
    await w.find('[data-test="code"]').setValue('')
    // Emptying the field must reach the store too, or the earlier '12' would stay there.
    expect(behaviour.setSmscode.mock.calls).toEqual([['12'], ['']])
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    // The request carries type '1' although the control was given type 2.
    expect(called('send_email_code')).toContainEqual({ email: 'a@b.cn', type: '1' })
    expect(called('captcha')).toEqual([])
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(label(w)).toBe('60s')
    await w.find('[data-test="get-code"]').trigger('click')
    // During the count the row asks the user to wait, whereas the button repeats its sent message.
    expect(toast()).toHaveBeenLastCalledWith('倒计时结束后再发送')
  })

  describe('without the picture captcha (the casting page’s)', () => {
    it.each([
      ['countdown', countdown, { uniquekey: 'k1', smsType: '3', phone: '13800138000', noCaptcha: true }, { phone: '13800138000', type: '3' }],
      ['countdownP', countdownP, { uniquekey: 'k2', type: '1', phone: '13800138000', countryCode: 86, noCaptcha: true }, { phone: '13800138000', type: '1', country_code: '86' }],
    ])('%s sends send_code at once and starts the count 2000 ms later', async (_name, c, props, body) => {
      const w = mount(c as Component, { props })
      await w.find('[data-test="get-code"]').trigger('click')
      await flushPromises()
      expect(called('captcha')).toEqual([])
      expect(called('send_code')).toEqual([body])
      expect(w.find('[data-test="spinner"]').exists()).toBe(false)
      expect(behaviour.showLoading).toHaveBeenCalledTimes(1)
      // One millisecond short of the delay nothing is announced; the next one starts the count.
      vi.advanceTimersByTime(1999)
      expect(toast()).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      await flushPromises()
      expect(behaviour.hideLoading).toHaveBeenCalled()
      expect(toast()).toHaveBeenCalledWith('验证码已发送')
      expect(label(w)).toBe('60s')
    })

    it('a refused code starts the countdown row’s count not, but the button’s all the same', async () => {
      answers.send_code = { code: 400, message: '发送失败', data: null }
      const row = mount(countdown, { props: { uniquekey: 'k3', smsType: '2', phone: '13800138000', noCaptcha: true } })
      const button = mount(countdownP, { props: { uniquekey: 'k4', type: '1', phone: '13800138000', noCaptcha: true } })
      await row.find('[data-test="get-code"]').trigger('click')
      await button.find('[data-test="get-code"]').trigger('click')
      vi.advanceTimersByTime(2000)
      await flushPromises()
      // Both controls got the same 400 reply: the row needs a 200 to start counting, the button
      // does not.
      expect([label(row), label(button)]).toEqual(['获取验证码', '60s'])
    })
  })
})
