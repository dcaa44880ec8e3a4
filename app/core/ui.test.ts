/*
 * Checks when a toast or loading indicator reaches the vant functions, which are spies here,
 * relative to the arrival of the toast look. A test calls a freshly imported ui module, opens the
 * gate with `styleArrives`, lets the waiting promises run with `flush`, then counts the spy calls.
 * The second group adds the indicator in the document and checks what removes it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The toast look is a module of its own; a gated mock lets each test decide when it arrives.
const style = vi.hoisted(() => ({ gate: Promise.resolve(), open: () => {} }))
vi.mock('vant/es/toast/style', async () => {
  await style.gate
  return {}
})
/**
 * Reads `style.open` at the call, because each test gets a new gate and with it a new resolver.
 */
const styleArrives = () => style.open()
vi.mock('vant', () => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), showSuccessToast: vi.fn(), showFailToast: vi.fn(), closeToast: vi.fn() }))

import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'

beforeEach(() => {
  style.gate = new Promise<void>((r) => (style.open = r))
  // `styleReady`, `stylePromise` and `pending` are module variables of ui.ts; without the reset a
  // later test would start with the look already loaded. This is also why the tests import ui
  // dynamically.
  vi.resetModules()
  vi.clearAllMocks()
})

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('toasts wait for their look', () => {
  it('shows the first toast once the style is in, then later ones at once', async () => {
    const ui = await import('./ui')
    ui.toast('余额不足')
    expect(showToast).not.toHaveBeenCalled()
    styleArrives()
    await flush()
    expect(showToast).toHaveBeenCalledTimes(1)
    expect(vi.mocked(showToast).mock.calls[0][0]).toMatchObject({ message: '余额不足', duration: 2000 })
    // With `styleReady` set the call goes through in the same turn, so no flush is needed before
    // the expectation.
    ui.showLoading('请求中...')
    expect(showLoadingToast).toHaveBeenCalledTimes(1)
    ui.hideLoading()
    expect(closeToast).toHaveBeenCalledTimes(1)
  })

  it.each([
    // superseded by, then how often: loading, plain, success, fail toast
    ['a hide', (ui: typeof import('./ui')) => ui.hideLoading(), [0, 0, 0, 0]],
    ['a newer toast', (ui: typeof import('./ui')) => ui.toast('第二条'), [0, 1, 0, 0]],
    ['a success toast', (ui: typeof import('./ui')) => ui.toastSuccess('购买成功'), [0, 0, 1, 0]],
    ['a fail toast', (ui: typeof import('./ui')) => ui.toastError('支付失败'), [0, 0, 0, 1]],
  ])('drops a waiting loading indicator superseded by %s', async (_name, after, counts) => {
    const ui = await import('./ui')
    ui.showLoading()
    // With a hide, `showLoading` has taken number 1 and `hideLoading` raises `pending` to 2; when
    // the look arrives, 1 no longer matches and nothing is drawn. A newer toast takes number 2
    // itself, so it alone shows.
    after(ui)
    styleArrives()
    await flush()
    expect([showLoadingToast, showToast, showSuccessToast, showFailToast].map((f) => vi.mocked(f).mock.calls.length)).toEqual(counts)
  })
})

describe('the first request\'s indicator, drawn before the app ran', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    document.body.className = ''
  })

  it('is taken over by the app: no second indicator while it is up, and the app\'s hide removes it', async () => {
    const ui = await import('./ui')
    const first = await import('./first-loading')
    first.showFirstLoading(first.REQUEST_LOADING)
    expect(document.querySelectorAll('#first-loading')).toHaveLength(1)
    expect(document.body.classList.contains(first.FIRST_LOADING_LOCK)).toBe(true)
    styleArrives()
    // The message equals the one already up, so `showLoading` returns before `styled`; the flush
    // shows that nothing is drawn later either.
    ui.showLoading(first.REQUEST_LOADING)
    await flush()
    expect(showLoadingToast).not.toHaveBeenCalled()
    ui.hideLoading()
    expect(document.querySelector('#first-loading')).toBeNull()
    expect(document.body.classList.contains(first.FIRST_LOADING_LOCK)).toBe(false)
  })

  it.each([
    ['another indicator', (ui: typeof import('./ui')) => ui.showLoading('加载中...')],
    ['a message toast', (ui: typeof import('./ui')) => ui.toast('余额不足')],
  ])('gives way to %s once that is drawn', async (_n, next) => {
    const ui = await import('./ui')
    const first = await import('./first-loading')
    first.showFirstLoading(first.REQUEST_LOADING)
    next(ui)
    styleArrives()
    await flush()
    expect(vi.mocked(showLoadingToast).mock.calls.length + vi.mocked(showToast).mock.calls.length).toBe(1)
    expect(document.querySelector('#first-loading')).toBeNull()
  })
})
