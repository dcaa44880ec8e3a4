/*
 * Tests the rule twice: as a table of single edits on the pure function, then on a real input
 * element with the handler attached. The second part plays the browser and applies an edit only
 * when the handler lets it through, so the final value shows how the stop carries over from one
 * key to the next.
 */
import { describe, expect, it } from 'vitest'
import { keepWholeNumber, wholeNumberEdit } from './whole-number'

describe('whole-number fields', () => {
  it.each([
    // value, selection, inserted, stopped → result
    ['1333', [4, 4], '.', false, { value: '1333', caret: 4, stopped: true }],
    ['1333', [4, 4], '3', true, { value: '1333', caret: 4, stopped: true }],
    ['', [0, 0], '1333.33', false, { value: '1333', caret: 4, stopped: true }],
    ['12', [0, 2], '7,5', false, { value: '7', caret: 1, stopped: true }],
    // A point typed inside the number ends it there.
    ['1234', [2, 2], '.', false, { value: '12', caret: 2, stopped: true }],
    ['1333', [2, 2], '5', true, 'allow'],
    ['1333', [4, 4], '5', false, 'allow'],
    ['', [0, 0], '-', false, 'allow'],
  ] as const)('%s [%j] + %s (stopped %s)', (value, [s, e], data, stopped, want) => {
    expect(wholeNumberEdit(value, s, e, data, stopped)).toEqual(want)
  })

  it('in a field, ignores the digits after a typed point until one is deleted', () => {
    const input = document.createElement('input')
    document.body.append(input)
    const seen: string[] = []
    input.addEventListener('input', () => seen.push(input.value))
    const detach = keepWholeNumber(input)
    const type = (data: string, inputType = 'insertText') => {
      // The handler ignores events that cannot be cancelled, so without `cancelable` the point
      // would go in.
      const e = new InputEvent('beforeinput', { data, inputType, cancelable: true })
      // dispatchEvent returns false once the handler has called preventDefault.
      if (input.dispatchEvent(e)) {
        // What the browser would do with an edit it was let through.
        if (inputType === 'deleteContentBackward') input.value = input.value.slice(0, -1)
        else input.value += data
        input.dispatchEvent(new Event('input'))
      }
    }
    for (const ch of '1333.33') type(ch)
    expect(input.value).toBe('1333')
    // Deleting turns 1333 into 133 and lifts the stop, so the 5 goes in and gives 1335.
    type('', 'deleteContentBackward')
    type('5')
    expect(input.value).toBe('1335')
    expect(seen.at(-1)).toBe('1335')
    detach()
    input.remove()
  })
})
