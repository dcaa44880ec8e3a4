/*
 * Mounts small components with the shared plugin and checks the texts, appearance, tab bar and
 * stored values they see. Device storage, the active Pinia, the tab bar style and the chosen text
 * table are shared by all tests here; the first three are reset before each test, the text table
 * is not.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { globalMixin, setTabBar } from './mixin'
import { installTheme } from './theme'
import { useAppStore } from './store'
import { tabBarStyle } from '../platform/tabBar'
import { createTexts } from './i18n'

const Screen = defineComponent({
  template: `<div :class="curScreenStyle ? 'page-black' : 'page-white'">{{ i18n.login15 }}|{{ i18n.nosuchkey }}</div>`,
})
const OwnCopy = defineComponent({
  methods: { copy: () => 'mine' },
  template: `<div>{{ copy() }}</div>`,
})

function mountWith(c: ReturnType<typeof defineComponent>) {
  return mount(c, { global: { plugins: [globalMixin] } })
}

describe('shared behaviour and the store', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    // `tabBarStyle` is a single object changed in place, so dark colours set by one test would
    // otherwise reach the next.
    Object.assign(tabBarStyle, { color: '#CCCCCC', selectedColor: '#141313', backgroundColor: '#FFFFFF' })
  })

  it('gives every screen its texts and appearance, and re-themes live screens at once', async () => {
    createTexts('1')
    const a = mountWith(Screen)
    const b = mountWith(Screen)
    // Nothing follows the bar because a key missing from the table reads as ''.
    expect(a.text()).toBe('请填写正确的手机号|')
    expect(a.classes()).toContain('page-white')
    useAppStore().SetScreenStyle(true)
    await nextTick()
    expect([a.classes(), b.classes()].every((c) => c.includes('page-black'))).toBe(true)
    expect(localStorage.getItem('screenStyle')).toBe('true')
  })

  it('reads empty texts with the placeholder locale', () => {
    createTexts('2')
    expect(mountWith(Screen).text()).toBe('|')
    // The table choice outlives the test, so the Chinese one is put back for whatever runs next.
    createTexts('1')
  })

  it('lets a screen replace a shared member with its own', () => {
    expect(mountWith(OwnCopy).text()).toBe('mine')
  })

  it('the tab bar follows the dark flag by itself; turning it off waits for the next setTabBar', () => {
    localStorage.setItem('screenStyle', 'true')
    setActivePinia(createPinia())
    const stop = installTheme()
    expect(tabBarStyle.backgroundColor).toBe('#292B2B')
    const store = useAppStore()
    store.SetScreenStyle(false)
    // Clearing the flag leaves the dark colours in place; the light ones arrive only when
    // `setTabBar` reads the flag again.
    expect(tabBarStyle.backgroundColor).toBe('#292B2B')
    setTabBar()
    expect(tabBarStyle.backgroundColor).toBe('#FFFFFF')
    store.SetScreenStyle(true)
    expect(tabBarStyle.backgroundColor).toBe('#292B2B')
    stop()
  })

  it('reads stored values with defaults and writes them through the mutations only', () => {
    localStorage.setItem('areacode', '"1"')
    localStorage.setItem('lang', 'not json')
    const s = useAppStore()
    // Values are kept as JSON: '"1"' reads as the string 1, while the unparsable `lang` falls back
    // to its default.
    expect([s.lang, s.areacode, s.screenStyle]).toEqual(['1', '1', false])
    s.setAreacode('44')
    s.setSecurity('123456')
    expect(localStorage.getItem('areacode')).toBe('"44"')
    // Joins the stored values under whatever key, so the security code would be found wherever it
    // had been written.
    expect(Object.values({ ...localStorage }).join()).not.toContain('123456')
  })
})
