import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { mount } from '@vue/test-utils'
import botBtnp from './bot-btnp.vue'
import { SHARED_BEHAVIOUR } from '../../behaviour'

function mountButton(props: Record<string, unknown>, dark = false) {
  const openWin = vi.fn()
  const w = mount(botBtnp, { props, global: { provide: { [SHARED_BEHAVIOUR as symbol]: { curScreenStyle: ref(dark), openWin } } } })
  return { w, openWin }
}

describe('botBtnp', () => {
  // Grey does not mean blocked: 1 is grey and swallows the tap, while 3 is just as grey and still
  // runs the handler. With 2 there is no button to tap.
  it.each([
    [0, true, false, 1],
    [1, true, true, 0],
    [2, false, false, 0],
    [3, true, true, 1],
  ])('with disabled %s: drawn %s, greyed %s, page handler runs %s time(s)', async (disabled, drawn, grey, runs) => {
    const { w } = mountButton({ btnText: '确定支付', disabled })
    const button = w.find('button')
    expect(button.exists()).toBe(drawn)
    if (drawn) {
      expect(button.classes().includes('bot-btn__button--audit')).toBe(grey)
      await button.trigger('click')
    }
    expect(w.emitted('click')?.length ?? 0).toBe(runs)
  })

  it.each([
    ['2', ['/pages/market/goods-soldOut/goods-soldOut']],
    ['1', undefined],
    ['', undefined],
  ])('go %j runs the page handler and opens %j', async (go, target) => {
    const { w, openWin } = mountButton({ go })
    await w.find('button').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
    // When nothing was opened `calls[0]` is undefined, which the last two rows expect.
    expect(openWin.mock.calls[0]).toEqual(target)
  })

  it('takes the dark look from the shared appearance flag', () => {
    expect(mountButton({}, true).w.find('button').classes()).toContain('bot-btn__button--dark')
    expect(mountButton({}, false).w.find('button').classes()).toContain('bot-btn__button--light')
  })
})
