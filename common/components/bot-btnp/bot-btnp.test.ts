import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../../app/platform/navigation', async (orig) => ({
  ...(await orig<typeof import('../../../app/platform/navigation')>()),
  openWin: vi.fn(() => true),
}))

import botBtnp from './bot-btnp.vue'
import botBtn from '../../../app/components/bot-btn/bot-btn.vue'
import { openWin } from '../../../app/platform/navigation'

describe('bottom buttons', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(openWin).mockClear()
  })

  it.each([
    [0, true, false, 1],
    [1, true, true, 0],
    [2, false, false, 0],
    [3, true, true, 1],
  ])('botBtnp with disabled %s: drawn %s, greyed %s, page handler runs %s time(s)', async (disabled, drawn, grey, runs) => {
    const w = mount(botBtnp, { props: { btnText: '确定支付', disabled } })
    const button = w.find('button')
    expect(button.exists()).toBe(drawn)
    if (drawn) {
      expect(button.classes().includes('bot-btnp__button--audit')).toBe(grey)
      await button.trigger('click')
    }
    expect(w.emitted('click')?.length ?? 0).toBe(runs)
  })

  it.each([
    [botBtnp, '2', '/pages/market/goods-soldOut/goods-soldOut'],
    [botBtn, '2', '/pages/market/goods-def/goods-def'],
    [botBtn, '1', { url: '/pages/frontPage/blindBox/blindBox', query: { show: 'true' } }],
  ])('go %s runs the page handler and opens its page', async (c, go, target) => {
    const w = mount(c as typeof botBtn, { props: { go } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(openWin).toHaveBeenCalledWith(target, undefined)
  })

  it('does not navigate for another go', async () => {
    await mount(botBtnp, { props: { go: '1' } }).find('button').trigger('click')
    await mount(botBtn, { props: { go: '' } }).find('button').trigger('click')
    expect(openWin).not.toHaveBeenCalled()
  })
})
