/*
 * Covers how places are read from text and how a choice travels between `chooseLocation` and its
 * page. The call writes the route into the fragment and leaves a promise pending; the page mounted
 * afterwards settles it, by confirmation or by leaving. The address and the pending choice are
 * shared state, so each test of the pages opens its route before mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import { chooseLocation, coordinate, placeOf, placeText } from './location'
import chooseLocationPage from './pages/choose-location/choose-location.vue'
import openLocationPage from './pages/open-location/open-location.vue'
import botBtnp from '../common/components/bot-btnp/bot-btnp.vue'
import { SHARED_BEHAVIOUR } from '../common/behaviour'

/**
 * `vi.mock` is moved above the imports, so the list its factory uses has to be hoisted as well.
 */
const warned = vi.hoisted(() => [] as string[])
vi.mock('./ui', () => ({ warn: (m: string) => warned.push(m), toast: vi.fn(), fail: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

describe('places', () => {
  // The limits themselves are accepted, and anything beyond them gives null. "1e2" is null
  // although it equals 100 and lies within 180, because the pattern admits plain decimals only; an
  // empty text is null, not 0.
  it.each([
    ['31.2304', 90, 31.2304],
    ['-90', 90, -90],
    ['90.0001', 90, null],
    ['121.47', 180, 121.47],
    ['-180', 180, -180],
    ['1e2', 180, null],
    ['', 90, null],
    ['abc', 90, null],
  ])('%j as a coordinate within ±%s reads %s', (text, limit, want) => {
    expect(coordinate(text, limit as 90 | 180)).toBe(want)
  })

  it('reads a place from a query, and shows it as people read it', () => {
    // Negative values turn into S and W rather than a minus sign; the missing `address` reads as
    // empty text. In the last case latitude 100 exceeds 90, which voids the whole place.
    const p = placeOf(new URLSearchParams('latitude=-33.8688&longitude=151.2093&name=悉尼'))
    expect(p).toEqual({ latitude: -33.8688, longitude: 151.2093, name: '悉尼', address: '' })
    expect(placeText(p!)).toBe('33.868800° S, 151.209300° E')
    expect(placeOf(new URLSearchParams('latitude=100&longitude=1'))).toBeNull()
  })
})

describe('the place pages', () => {
  afterEach(() => {
    history.replaceState(null, '', '/static/index.html#/')
    warned.length = 0
  })
  const global = { components: { botBtnp, unavbar: { template: '<div />' } }, provide: { [SHARED_BEHAVIOUR as symbol]: { curScreenStyle: ref(false), openWin: vi.fn() } } }

  it('choosing: refuses a coordinate out of range, then hands over the typed place', async () => {
    // Not awaited here: the promise settles only once the page confirms, and the fragment is
    // already set when the call returns.
    const chosen = chooseLocation({ latitude: 31.2, longitude: 121.4 })
    expect(location.hash).toBe('#/choose-location?latitude=31.2&longitude=121.4')
    const w = mount(chooseLocationPage, { global })
    expect((w.find('[data-test=lat]').element as HTMLInputElement).value).toBe('31.2')
    await w.find('[data-test=lng]').setValue('181')
    await w.find('.bot-btn__button').trigger('click')
    // 181 exceeds 180, so the tap only warns and the choice stays open for the corrected value.
    expect(warned).toEqual(['请输入-180到180之间的经度'])
    await w.find('[data-test=lng]').setValue('121.5')
    await w.find('[data-test=name]').setValue(' 外滩 ')
    await w.find('.bot-btn__button').trigger('click')
    // The typed name comes back trimmed, and the address is the coordinates in the form
    // `placeText` gives, six decimals each.
    expect(await chosen).toEqual({ latitude: 31.2, longitude: 121.5, name: '外滩', address: '31.200000° N, 121.500000° E' })
  })

  it('choosing: leaving the page hands over no place', async () => {
    const chosen = chooseLocation()
    // Unmounting without a confirmation is what ends the choice with null, so a caller is not left
    // waiting.
    mount(chooseLocationPage, { global }).unmount()
    expect(await chosen).toBeNull()
  })

  it('showing: the place given, or that the address names none', async () => {
    // The query stands inside the fragment, after the route, where `fragmentQuery` looks for it.
    history.replaceState(null, '', '/static/index.html#/open-location?latitude=39.9&longitude=116.4&name=天安门&address=北京')
    const w = mount(openLocationPage, { global })
    await flushPromises()
    expect(w.find('[data-test=place]').text()).toContain('天安门')
    expect(w.find('[data-test=coords]').text()).toBe('39.900000° N, 116.400000° E')
    history.replaceState(null, '', '/static/index.html#/open-location?latitude=x')
    expect(mount(openLocationPage, { global }).find('[data-test=no-place]').exists()).toBe(true)
  })
})
