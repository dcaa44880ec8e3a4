/*
 * Mounts the button with several `go` values and checks that a tap on '2' or '1' emits `click`
 * once and opens the mapped page, as a plain address or one with a query, while an empty `go`
 * opens nothing.
 */
import { describe, expect, it } from 'vitest'
import { mountShared } from '../testing'
import botBtn from './bot-btn.vue'

describe('botBtn', () => {
  it.each([
    ['2', '/pages/market/goods-def/goods-def'],
    ['1', { url: '/pages/frontPage/blindBox/blindBox', query: { show: 'true' } }],
  ])('go %s runs the page handler and opens its page', async (go, target) => {
    const { w, behaviour } = mountShared(botBtn, { props: { go } })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    expect(behaviour.openWin).toHaveBeenCalledWith(target)
  })

  it('does not navigate for another go', async () => {
    const { w, behaviour } = mountShared(botBtn, { props: { go: '' } })
    await w.find('button').trigger('click')
    expect(behaviour.openWin).not.toHaveBeenCalled()
  })
})
