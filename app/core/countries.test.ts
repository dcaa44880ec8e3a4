/*
 * Pins the country table: its length, a few sample rows and the shape shared by every row. An edit
 * to the data that shifts, drops or reshapes rows fails here.
 */
import { describe, expect, it } from 'vitest'
import { countries } from './countries'

describe('countries', () => {
  it('has 191 rows, five of them without a region code', () => {
    expect(countries).toHaveLength(191)
    expect(countries.filter((c) => c.short === '').map((c) => c.en)).toEqual([
      'CaymanIs.',
      'IvoryCoast',
      'MarianaIs',
      'Martinique',
      'Reunion',
    ])
  })

  it.each([
    [1, { short: 'AD', name: '安道尔共和国', en: 'Andorra', tel: '376', flag: '/static/flag/ad.png' }],
    [32, { short: '', name: '开曼群岛', en: 'CaymanIs.', tel: '1345', flag: '/static/flag/.png' }],
    [39, { short: 'CN', name: '中国', en: 'China', tel: '86', flag: '/static/flag/cn.png' }],
    [159, { short: 'WS', name: '西萨摩亚', en: 'SanMarino', tel: '685', flag: '/static/flag/ws.png' }],
    [180, { short: 'US', name: '美国', en: 'UnitedStatesofAmerica', tel: '1', flag: '/static/flag/us.png' }],
    [191, { short: 'ZW', name: '津巴布韦', en: 'Zimbabwe', tel: '263', flag: '/static/flag/zw.png' }],
  ])('row %i is carried as shipped', (n, row) => {
    // Row numbers count from 1, so row 39 is read at index 38.
    expect(countries[n - 1]).toStrictEqual(row)
  })

  it('keeps every row in the shape the picker reads', () => {
    for (const c of countries) {
      // The comparison includes key order, so a row with the same fields in another order fails.
      expect(Object.keys(c)).toEqual(['short', 'name', 'en', 'tel', 'flag'])
      expect(c.tel).toMatch(/^\d+$/)
      expect(c.en).not.toMatch(/\s/)
      // A row without a region code therefore has the flag path /static/flag/.png.
      expect(c.flag).toBe(`/static/flag/${c.short.toLowerCase()}.png`)
    }
  })
})
