/*
 * Checks the certification form against the state number the server reports: which button it
 * shows, whether its fields are locked, and when it sends an application. Each case mounts the
 * page afresh and fires `show`, which loads the state. A submitted form is followed by a second
 * state reply, and the button must then follow that reply.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('../../../core/ui', () => ({ toast: vi.fn(), toastError: vi.fn(), toastSuccess: vi.fn(), hideToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

import { toastError, toast } from '../../../core/ui'
import { createTexts } from '../../../core/i18n'
import botBtnp from '../../../../common/components/bot-btnp/bot-btnp.vue'
import { mountPage, ok, type Answers } from '../../../test/mount-page'
import page from './creator.vue'

createTexts('1')
/**
 * The introduction is exactly at the minimum: the character is one UTF-16 unit, so 100 repeats
 * give length 100 and 99 fall short.
 */
const sent = { nickname: '小试', homepage: 'https://example.com', email: 'a@example.com', introduction: '字'.repeat(100) }
const state = (author_auth: number, log: typeof sent | null = null) => ok({ author_auth, log })

/**
 * Mocks are cleared before mounting, so toast counts belong to this case alone. The real button
 * component is registered because the tests look for the `button` element inside it.
 */
async function showWith(answers: Answers) {
  vi.clearAllMocks()
  const m = mountPage(page, { path: 'pages/my/creator/creator', answers: { author_apply: ok({}), ...answers }, global: { stubs: { unavbar: true }, components: { botBtnp } } })
  await m.fire('show')
  return m
}

describe('author certification', () => {
  it.each([
    // state, button text (null: no button), inputs locked, hint of the name field
    [0, '提交', false, '作者昵称'],
    [1, '审核中', true, '小试'],
    [2, null, true, '小试'],
    [3, '重新提交', false, '作者昵称'],
  ])('state %s: button %s, locked %s, hint %s', async (s, text, locked, hint) => {
    const { w } = await showWith({ author_index: state(s, s === 1 || s === 2 ? sent : null) })
    const button = w.find('[data-test=submit] button')
    expect(button.exists() ? button.text() : null).toBe(text)
    // A present `readonly` attribute may hold an empty string, so it is compared with undefined
    // and not tested for truth.
    expect(w.find('[data-test=nickname]').attributes('readonly') !== undefined).toBe(locked)
    expect(w.find('[data-test=nickname]').attributes('placeholder')).toBe(hint)
    // State 1 has a button but is locked, so its tap must raise no error. States 0 and 3 fail on
    // the empty form and raise exactly one.
    if (button.exists()) await button.trigger('click')
    // Only the open states act on a tap (here: the first check fails).
    expect(vi.mocked(toastError).mock.calls.length).toBe(locked ? 0 : 1)
  })

  it('needs an introduction of at least 100 UTF-16 units, then applies once and shows the state the server reports', async () => {
    const { w, server, fire } = await showWith({ author_index: [state(3), state(1, sent)] })
    // The keys of `sent` double as the fields' `data-test` names, so one loop fills the form.
    for (const [k, v] of Object.entries({ ...sent, introduction: '字'.repeat(99) })) await w.find(`[data-test=${k}]`).setValue(v)
    await w.find('[data-test=submit] button').trigger('click')
    expect(toastError).toHaveBeenLastCalledWith('个人简介不少于100字')
    expect(server.sent('author_apply')).toEqual([])

    await w.find('[data-test=introduction]').setValue(sent.introduction)
    await w.find('[data-test=submit] button').trigger('click')
    // Two taps in a row must lead to one application, checked below by a list with a single entry.
    await w.find('[data-test=submit] button').trigger('click')
    await fire('load')
    expect(server.sent('author_apply')).toEqual([sent])
    expect(toast).toHaveBeenCalledWith('提交成功', 1000)
    expect(w.find('[data-test=submit] button').text()).toBe('审核中')
  })

  it('keeps its state for a value outside 0 to 3', async () => {
    // 7 matches no known state, so the page stays as it was before the reply: the submit text of
    // state 0 together with a locked name field, a pair that none of the table's rows has.
    const { w } = await showWith({ author_index: state(7) })
    expect(w.find('[data-test=submit] button').text()).toBe('提交')
    expect(w.find('[data-test=nickname]').attributes('readonly')).toBeDefined()
  })
})
