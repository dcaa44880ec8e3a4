/*
 * Checks that the slideshow steps through its pictures in a circle and copes with one picture or
 * none.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import slideshow from './slideshow.vue'

describe('slideshow', () => {
  it('takes the pictures once mounted and wraps around at both ends; arrow taps stay inside', async () => {
    let outer = 0
    // The wrapper counts clicks that bubble out of the slideshow; the arrow taps must leave it at
    // 0.
    const w = mount({ components: { slideshow }, template: '<div @click="hit"><slideshow :imgList="list" /></div>', data: () => ({ list: [{ img: 'a.png' }, { img: 'b.png' }, { img: 'c.png' }] }), methods: { hit: () => outer++ } })
    await flushPromises()
    const src = () => w.get('[data-test="slide"]').attributes('src')
    expect(src()).toBe('a.png')
    await w.get('[data-test="prev"]').trigger('click')
    expect(src()).toBe('c.png')
    await w.get('[data-test="next"]').trigger('click')
    await w.get('[data-test="next"]').trigger('click')
    // From c.png the first tap wraps to a.png and the second moves on to b.png.
    expect(src()).toBe('b.png')
    expect(outer).toBe(0)
  })

  it('shows no arrows for one picture and nothing for an empty list', async () => {
    const one = mount(slideshow, { props: { imgList: [{ img: 'a.png' }] } })
    await flushPromises()
    expect(one.find('[data-test="prev"]').exists()).toBe(false)
    // The list prop is left out altogether here, so its default is tested too.
    const none = mount(slideshow)
    await flushPromises()
    expect(none.find('[data-test="slide"]').exists()).toBe(false)
  })
})
