/*
 * Checks the casting page's text tables against the app table they derive from, and the lookups
 * that follow the locale last set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { i18n, placeholderPack, setLocale, textPack, texts } from './texts'
import { textPack as appPack } from '../common/texts/textPack'

describe('the casting page’s text tables', () => {
  // The chosen table is module state, so without this reset locale "2" would leak into later
  // tests.
  afterEach(() => setLocale('1'))

  it('is the app’s table without goods20, the marker first, with its own category label', () => {
    const entries = Object.entries(textPack.t)
    expect(entries).toHaveLength(563)
    expect(entries[0]).toEqual(Object.entries(appPack.t)[0])
    expect('goods20' in textPack.t).toBe(false)
    expect(i18n('goods20')).toBe('')
    // Walks only this table's keys: an extra key here would be listed, a dropped one would not.
    const differing = entries.filter(([k, v]) => (appPack.t as Record<string, string>)[k] !== v).map(([k]) => k)
    expect(differing).toEqual(['casting13'])
    expect(i18n('casting13')).toBe('艺术品分类')
    expect(texts.register12).toBe('验证码已发送')
  })

  it('locale "2" reads every keyed text empty', () => {
    setLocale('2')
    expect(placeholderPack).toEqual({ t: { a: 'a' } })
    expect([i18n('casting14'), texts.register11]).toEqual(['', ''])
  })
})
