/*
 * Tests the two controls that request a verification code, with the API, toasts and clock
 * replaced. A phone code goes through tap, captcha reply, typed characters and `send_code`; an
 * e-mail code is sent straight from the tap. A 200 reply starts a 60 s count after a further 2000
 * ms. The count is held by key outside the components, so it survives a remount and has to be
 * reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

// Vant's style entries become empty modules, as the tests need no styles.
vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../core/ui', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('../../core/api', () => ({
  api: { captcha: vi.fn(), send_code: vi.fn(), send_email_code: vi.fn() },
}))

import countdownP from '../countdown-p/countdown-p.vue'
import countdown from './countdown.vue'
import { api } from '../../core/api'
import { toast } from '../../core/ui'
import { createTexts } from '../../core/i18n'
import { resetCooldowns } from '../../core/cooldown'
import { useAppStore } from '../../core/store'

const captchaReply = { code: 200, message: '', data: { captcha: { img: 'data:image/png;base64,AA', key: 'k1' } } }
const ok = { code: 200, message: '', data: null }

type W = ReturnType<typeof mount>
const label = (w: W) => w.find('[data-test="get-code"]').text()

/**
 * Walks through the captcha step without moving the clock. The first flush lets the captcha reply
 * open the popup, or there is no input to fill; the last lets the `send_code` reply set its 2000
 * ms timer, which the caller must then run out.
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
    setActivePinia(createPinia())
    createTexts('1')
    resetCooldowns()
    vi.mocked(toast).mockClear()
    // `mockReset` drops the refused or null replies another test may have set before the good ones
    // go back in.
    vi.mocked(api.captcha).mockReset().mockResolvedValue(captchaReply as never)
    vi.mocked(api.send_code).mockReset().mockResolvedValue(ok as never)
    vi.mocked(api.send_email_code).mockReset().mockResolvedValue(ok as never)
  })
  afterEach(() => vi.useRealTimers())

  it('asks for nothing without a phone number', async () => {
    const w = mount(countdownP, { props: { uniquekey: 'register', type: '1' } })
    await w.find('[data-test="get-code"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入手机号')
    expect(api.captcha).not.toHaveBeenCalled()
  })

  it('sends the code behind the captcha and starts the count 2000 ms after a 200 reply', async () => {
    const w = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    expect(label(w)).toBe('获取验证码')
    await sendCode(w)
    expect(api.send_code).toHaveBeenCalledWith({ phone: '13800138000', type: '1', captcha: 'ab12', key: 'k1' })
    expect(toast).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(label(w)).toBe('60s')
  })

  it('keeps the count by key across a remount, counting from the clock', async () => {
    const a = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    await sendCode(a)
    vi.advanceTimersByTime(2000)
    a.unmount()
    vi.advanceTimersByTime(20_000)
    // The count began when the 2000 ms ran out; 20 s passed with no control mounted, so 60 - 20 =
    // 40.
    const b = mount(countdownP, { props: { uniquekey: 'register', type: '1', phone: '13800138000' } })
    expect(label(b)).toBe('40s')
    // The earlier toast had the same text and would satisfy the check below by itself.
    vi.mocked(toast).mockClear()
    await b.find('[data-test="get-code"]').trigger('click')
    expect(toast).toHaveBeenCalledWith('验证码已发送')
    expect(api.captcha).toHaveBeenCalledTimes(1)
    // Another key is independent.
    const other = mount(countdown, { props: { uniquekey: 'transaction-pwd', smsType: '3', phone: '1' } })
    expect(label(other)).toBe('获取验证码')
    vi.advanceTimersByTime(40_000)
    await flushPromises()
    expect(label(b)).toBe('重新获取')
  })

  // Without a 200 reply `onSent` is not called, yet `submit` still hides the spinner 2000 ms after
  // sending. A null captcha reply ends `begin` before the popup opens, so it clears the spinner
  // itself.
  it('starts nothing on a refused code and hides the spinner when the captcha request fails', async () => {
    vi.mocked(api.send_code).mockResolvedValue({ code: 400, message: '图形验证码错误', data: null } as never)
    const w = mount(countdownP, { props: { uniquekey: 'fastLogin', type: '5', phone: '13800138000' } })
    await sendCode(w)
    vi.advanceTimersByTime(5000)
    await flushPromises()
    expect(label(w)).toBe('获取验证码')
    expect(w.find('[data-test="spinner"]').exists()).toBe(false)
    vi.mocked(api.captcha).mockResolvedValue(null as never)
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    expect(w.find('[data-test="spinner"]').exists()).toBe(false)
  })

  it('the row writes every input to smscode and sends e-mail codes without a captcha', async () => {
    const w = mount(countdown, { props: { uniquekey: 'bind-email', type: 2, email: 'a@b.cn' } })
    const store = useAppStore()
    await w.find('[data-test="code"]').setValue('12')
    expect(store.smscode).toBe('12')
    await w.find('[data-test="code"]').setValue('')
    expect(store.smscode).toBe('')
    await w.find('[data-test="get-code"]').trigger('click')
    await flushPromises()
    // The type sent is '1', not the `type` prop of 2.
    expect(api.send_email_code).toHaveBeenCalledWith({ email: 'a@b.cn', type: '1' })
    expect(api.captcha).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(label(w)).toBe('60s')
    // A tap during the count is answered with this row's own toast, not the text the phone control
    // uses.
    await w.find('[data-test="get-code"]').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('倒计时结束后再发送')
  })
})
