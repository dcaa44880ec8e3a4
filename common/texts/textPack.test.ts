/*
 * Checks both text tables against fixed expectations. The main table is flattened once into a list
 * the tests share, and its first entry is split off as the marker, so order matters: a keyed text
 * placed ahead of the marker would be taken for it. The remaining keys are then grouped by their
 * letters to show that each group counts up from 1.
 */
import { describe, expect, it } from 'vitest'
import { placeholderPack } from './placeholderPack'
import { textPack } from './textPack'

const entries = Object.entries(textPack.t)
const [markerKey, markerText] = entries[0]
const keyed = entries.slice(1)

describe('textPack', () => {
  it('holds a leading marker and 563 keyed texts', () => {
    expect(entries).toHaveLength(564)
    expect(markerKey).toMatch(/^-+[^-]+-+$/)
    expect(markerText).toMatch(/^-+[^-]+-+$/)
    expect(keyed).toHaveLength(563)
  })

  it.each([
    ['login15', '请填写正确的手机号'],
    ['market10', '在售'],
    ['register12', '验证码已发送'],
    ['castingbuy10', '购买成功'],
    ['casting13', '版权品分类'],
    ['blog', '官方公告'],
    ['COMP16', '暂无数据'],
  ])('%s reads %s', (key, text) => {
    expect((textPack.t as Record<string, string>)[key]).toBe(text)
  })

  it('gives every keyed entry a non-empty text', () => {
    expect(keyed.filter(([, text]) => text.trim() === '')).toEqual([])
  })

  it('numbers every family from 1 without gaps', () => {
    const families = new Map<string, number[]>()
    const malformed: string[] = []
    for (const [key] of keyed) {
      if (key === 'blog') continue; // the one family that also has a bare key
      const m = /^([A-Za-z]+)(\d+)$/.exec(key)
      if (!m) {
        malformed.push(key)
        continue
      }
      const numbers = families.get(m[1]) ?? []
      numbers.push(Number(m[2]))
      families.set(m[1], numbers)
    }
    // Checked before the families, because a key of another form is in none of them.
    expect(malformed).toEqual([])
    for (const [family, numbers] of families) {
      // The sorted numbers must equal 1, 2, 3 and so on, so a gap or a repeat fails: 1, 2, 4 is
      // compared with 1, 2, 3.
      const sorted = [...numbers].sort((a, b) => a - b)
      expect(sorted, family).toEqual(sorted.map((_, i) => i + 1))
    }
    expect(families.get('login')).toHaveLength(19)
    expect(families.get('COMP')).toHaveLength(31)
    expect(families.get('blog')).toHaveLength(2)
  })
})

describe('placeholderPack', () => {
  it('holds only the placeholder entry', () => {
    expect(placeholderPack).toEqual({ t: { a: 'a' } })
  })
})
