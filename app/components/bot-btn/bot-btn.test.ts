import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

vi.mock('../../platform/navigation', async (orig) => ({
  ...(await orig<typeof import('../../platform/navigation')>()),
  openWin: vi.fn(() => true),
}))

import botBtn from './bot-btn.vue'
import { openWin } from '../../platform/navigation'

describe('botBtn', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.mocked(openWin).mockClear()
  })

  it.each([
    ['2', '/pages/market/goods-def/goods-def'],
    ['1', { url: '/pages/frontPage/blindBox/blindBox', query: { show: 'true' } }],
  ])('go %s runs the page handler and opens its page', async (go, target) => {
    const w = mount(botBtn, { props: { go } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(openWin).toHaveBeenCalledWith(target, undefined)
  })

  it('does not navigate for another go', async () => {
    await mount(botBtn, { props: { go: '' } }).find('button').trigger('click')
    expect(openWin).not.toHaveBeenCalled()
  })
})
