/*
 * Runs picture addresses through `isShownPicture`: schemes match in any letter case, leading
 * spaces do not hide one, and values that are not strings are refused.
 */
import { describe, expect, it } from 'vitest'
import { isShownPicture } from './picture-path'

describe('compound result picture', () => {
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['HTTP://example.com/a.png', true],
    ['art/series/12.svg', true],
    ['/art/series/12.svg', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:image/svg+xml,<svg/>', false],
    ['file:///etc/passwd', false],
    ['//evil.example/a.png', false],
    ['', false],
    [undefined, false],
    [12, false],
  ])('%s shown: %s', (path, shown) => {
    expect(isShownPicture(path)).toBe(shown)
  })
})
