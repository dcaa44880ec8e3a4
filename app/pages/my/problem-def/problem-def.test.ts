/*
 * Checks two help pages, the single answer and the FAQ list, against canned replies. The answer
 * page reads its id on `load` and the list fetches on every `show`, so firing `show` twice steps
 * through two list replies. Both tests look at how markup in server text is handled.
 */
import { describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('../../../platform/navigation', () => ({
  openWin: vi.fn(() => true),
  redirectWin: vi.fn(),
  relaunchWin: vi.fn(),
  switchToTab: vi.fn(),
  backWin: vi.fn(),
  openExternal: vi.fn(),
  pageStack: { stopPullDownRefresh: vi.fn() },
}))

import { mountPage, ok } from '../../../test/mount-page'
import { createTexts } from '../../../core/i18n'
import problemDef from './problem-def.vue'
import faq from '../faq/faq.vue'

createTexts('1')
/**
 * The `rich-text` stub prints its `html` as plain text, so the tests see the exact string handed
 * over, tags included.
 */
const stubs = { unavbar: true, empty: { template: '<div data-test="empty" />' }, 'rich-text': { props: ['html'], template: '<div>{{ html }}</div>' } }

describe('help pages', () => {
  it('asks for an answer by number and hands its title and content to the rich-text component', async () => {
    const m = mountPage(problemDef, { path: 'pages/my/problem-def/problem-def', answers: { question_detail: ok({ detail: { title: '<b>T</b>', content: '<p>C</p>' } }) }, global: { stubs } })
    await m.fire('load', { id: '12' })
    // The id arrives from the query as the text "12" and is sent as the number 12.
    expect(m.server.sent('question_detail')).toEqual([{ id: 12 }])
    expect(m.w.find('[data-test=answer-title]').text()).toBe('<b>T</b>')
    expect(m.w.find('[data-test=answer-content]').text()).toBe('<p>C</p>')
  })

  it('shows the placeholder inside the card for an empty FAQ list, and titles as plain text', async () => {
    const m = mountPage(faq, { path: 'pages/my/faq/faq', answers: { question_list: [ok({ list: { data: [], next_page_url: null } }), ok({ list: { data: [{ id: 1, title: '<i>Q</i>' }], next_page_url: null } })] }, global: { stubs } })
    await m.fire('show')
    // The selector needs the placeholder to be a descendant of the card; one placed beside the
    // card would not match.
    expect(m.w.find('.faq__card [data-test=empty]').exists()).toBe(true)
    await m.fire('show')
    // If the title were inserted as HTML, the text would read "Q" without its tags.
    expect(m.w.find('[data-test=faq-row]').text()).toBe('<i>Q</i>')
  })
})
