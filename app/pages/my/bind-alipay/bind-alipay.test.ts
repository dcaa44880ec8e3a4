/*
 * Follows the Alipay and WeChat payout account pages through showing the account and tapping the
 * button. The Alipay page has two modes behind one button: locked, with the bound values as hints,
 * or open for typing. The tests tell the modes apart by the hint, the `readonly` attribute and the
 * button text, and look at the recorded requests to see what was sent.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/uploader/style/index', () => ({}))
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/loading/style/index', () => ({}))
vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { toastError, toast } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import { mountPage, ok } from '../../../test/mount-page'
import botBtnp from '../../../../common/components/bot-btnp/bot-btnp.vue'
import page from './bind-alipay.vue'
import wechat from '../bind-weChat/bind-weChat.vue'

createTexts('1')
const global = { stubs: { unavbar: true, 'van-uploader': true, 'van-loading': true }, components: { botBtnp } }

describe('Alipay payout account', () => {
  it('bound: the first tap only unlocks the form; the next checks it, binds and reads the account again', async () => {
    const bound = ok({ info: { name: '李雷', account: 'lilei@example.com' } })
    // `draw_info` is given the old account first and the new one second, so the name seen at the
    // end can only come from the second read.
    const { w, fire, server } = mountPage(page, { path: 'pages/my/bind-alipay/bind-alipay', answers: { draw_info: [bound, ok({ info: { name: '韩梅梅', account: '13912340000' } })], bind_draw: ok({}) }, global })
    await fire('show')
    const name = () => w.find('[data-test=ali-name]')
    const button = () => w.find('[data-test=bind] button')
    // An empty string for `readonly` means the attribute is present and the field locked;
    // `undefined` after the tap means it is gone.
    expect([name().attributes('placeholder'), name().attributes('readonly'), button().text()]).toEqual(['李雷', '', '修改账户'])

    await button().trigger('click')
    expect([name().attributes('placeholder'), name().attributes('readonly'), button().text()]).toEqual(['请输入您的真实姓名', undefined, '立即绑定'])
    expect(server.sent('bind_draw')).toEqual([])

    // Empty fields are reported one at a time, name before account, and neither of these taps
    // reaches `bind_draw`.
    await button().trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('请输入您的真实姓名')
    await name().setValue('韩梅梅')
    await button().trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('请输入您的支付宝账号')
    await w.find('[data-test=ali-account]').setValue('13912340000')
    await button().trigger('click')
    await fire('load')
    expect(server.sent('bind_draw')).toEqual([{ ali_name: '韩梅梅', ali_account: '13912340000', type: '2', img: '' }])
    expect(toast).toHaveBeenCalledWith('绑定成功', 1000)
    // One read comes from `show` and one follows the binding. Both send the number 2 as type,
    // whereas `bind_draw` sends the string '2'.
    expect(server.sent('draw_info')).toEqual([{ type: 2 }, { type: 2 }])
    expect([name().attributes('placeholder'), button().text()]).toEqual(['韩梅梅', '修改账户'])
  })
})

describe('WeChat payout account', () => {
  it('without a picture "确定" does nothing: no upload, no spinner', async () => {
    const { w, fire, server } = mountPage(wechat, { path: 'pages/my/bind-weChat/bind-weChat', answers: { draw_info: ok({ info: {} }) }, global })
    await fire('show')
    expect(w.find('[data-test=bind] button').text()).toBe('确定')
    await w.find('[data-test=bind] button').trigger('click')
    await fire('load')
    expect(w.find('[data-test=spinner]').exists()).toBe(false)
    // The names of all recorded calls are compared, so any other request caused by the tap would
    // fail the test as well.
    expect(server.calls.map((c) => c.op)).toEqual(['draw_info'])
  })
})
