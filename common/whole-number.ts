import type { Directive } from 'vue'

/**
 * Whole-number fields (the bid, the quantity): a decimal point ends the number where it is
 * typed. The point and what follows it never enter the field, and the digits typed after it
 * are ignored until the user deletes something, so "1333.33" stays 1333, never 133333.
 * Other characters are left to the field's own reading.
 */

/** What a keyboard may give as a decimal point. */
const POINT = /[.,。．，]/

export type WholeEdit = 'allow' | { value: string; caret: number; stopped: boolean }

/**
 * The edit of a whole-number field for `data` inserted over the selection [`start`, `end`) of
 * `value`; `stopped` says a decimal point was typed and nothing deleted since. 'allow'
 * lets the browser insert as usual; otherwise the field takes `value` with the caret at `caret`.
 */
export function wholeNumberEdit(value: string, start: number, end: number, data: string, stopped: boolean): WholeEdit {
  const point = data.search(POINT)
  if (point < 0) {
    if (stopped && end >= value.length && /^\d+$/.test(data)) return { value, caret: value.length, stopped: true }
    return 'allow'
  }
  // The point ends the number where it is typed: what would follow it is its fraction.
  const next = value.slice(0, start) + data.slice(0, point)
  return { value: next, caret: next.length, stopped: true }
}

/** Holds `input` to whole numbers while attached; returns the detach. */
export function keepWholeNumber(input: HTMLInputElement): () => void {
  let stopped = false
  const onBeforeInput = (e: InputEvent) => {
    if (e.inputType.startsWith('delete')) {
      stopped = false
      return
    }
    if (!e.inputType.startsWith('insert') || !e.cancelable) return
    const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? ''
    if (!data) return
    const len = input.value.length
    const edit = wholeNumberEdit(input.value, input.selectionStart ?? len, input.selectionEnd ?? len, data, stopped)
    if (edit === 'allow') return
    e.preventDefault()
    stopped = edit.stopped
    if (edit.value === input.value) return
    input.value = edit.value
    input.setSelectionRange(edit.caret, edit.caret)
    input.dispatchEvent(new Event('input', { bubbles: true }))
  }
  // Leaving the field ends the stop: a later visit types on as usual.
  const onBlur = () => (stopped = false)
  input.addEventListener('beforeinput', onBeforeInput)
  input.addEventListener('blur', onBlur)
  return () => {
    input.removeEventListener('beforeinput', onBeforeInput)
    input.removeEventListener('blur', onBlur)
  }
}

const detachers = new WeakMap<HTMLElement, () => void>()

/**
 * `v-whole-number`: on an `<input>`, or on a control whose own input lies inside it (the
 * quantity stepper).
 */
export const vWholeNumber: Directive<HTMLElement> = {
  mounted(el) {
    const input = el instanceof HTMLInputElement ? el : el.querySelector('input')
    if (input) detachers.set(el, keepWholeNumber(input))
  },
  unmounted(el) {
    detachers.get(el)?.()
    detachers.delete(el)
  },
}
