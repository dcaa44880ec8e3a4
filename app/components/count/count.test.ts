/*
 * Runs the countdown component on a fake clock that moves timers and the system time together, and
 * compares its text and the number of live timers. The component takes its remaining time from the
 * start moment, so the expected texts follow from elapsed milliseconds, not from a count of ticks.
 * The last part gives several countdowns one fake page and fires its hooks by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import count from './count.vue'
import { PAGE_KEY } from '../../core/lifecycle'
import type { PageEntry } from '../../platform/pageStack'
import { countParts, countText } from './clock'

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-01-01T00:00:00Z'))
})
afterEach(() => vi.useRealTimers())

/** Mounts a countdown, then reads its text after each of the given waits (ms). */
async function textsAfter(end: unknown, waits: number[]): Promise<string[]> {
  const w = mount(count, { props: { end: end as number } })
  await nextTick()
  const out = [w.text()]
  for (const ms of waits) {
    await vi.advanceTimersByTimeAsync(ms)
    out.push(w.text())
  }
  w.unmount()
  return out
}

describe('countdown text', () => {
  // A count started above zero shows its day part without padding ("0天"), an idle or negative one
  // shows "00天", so the texts tell them apart. For 86400, one second leaves 86399 = 23 h 59 min 59
  // s.
  it.each([
    ['a whole day, then one second less', 86400, [1000], ['1天00时00分00秒', '0天23时59分59秒']],
    ['leading zeros on hours, minutes, seconds only', 125, [], ['0天00时02分05秒']],
    ['a numeric text counts like the number', '90', [], ['0天00时01分30秒']],
    ['several days and a remainder', 3 * 86400 + 7 * 3600 + 8 * 60 + 9, [], ['3天07时08分09秒']],
    ['0 never starts', 0, [3000], ['00天00时00分00秒', '00天00时00分00秒']],
    ['empty never starts', '', [3000], ['00天00时00分00秒', '00天00时00分00秒']],
    ['below zero: h, m, s read 00 and the day part stays as it was', -5, [2000], ['00天00时00分00秒', '00天00时00分00秒']],
    ['rests at zero', 2, [1000, 1000, 5000], ['0天00时00分02秒', '0天00时00分01秒', '0天00时00分00秒', '0天00时00分00秒']],
  ])('%s', async (_name, end, waits, expected) => {
    expect(await textsAfter(end, waits)).toEqual(expected)
  })

  it('restarts on a new end with a single clock, and ignores an end that becomes 0', async () => {
    const w = mount(count, { props: { end: 100 } })
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.text()).toBe('0天00时01分37秒')
    await w.setProps({ end: 50 })
    expect(w.text()).toBe('0天00时00分50秒')
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0天00时00分49秒')
    // One timer means the new end replaced the old count instead of ticking beside it.
    expect(vi.getTimerCount()).toBe(1)
    // An end of 0 gives no start, so the running count goes on: two seconds after starting from 50
    // it reads 48.
    await w.setProps({ end: 0 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0天00时00分48秒')
    w.unmount()
  })

  it('stops ticking once it has shown zero and when it is removed', async () => {
    const w = mount(count, { props: { end: 1 } })
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.text()).toBe('0天00时00分00秒')
    expect(vi.getTimerCount()).toBe(0)
    await w.setProps({ end: 30 })
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the shown day part for a negative time after a count', () => {
    // The day part shown for 100 is "0"; without it as the previous value the text would fall back
    // to "00天".
    const shown = countParts(100)
    expect(countText(countParts(-1, shown))).toBe('0天00时00分00秒')
  })
})

describe('countdowns of one page', () => {
  it('share one clock that pauses while the page is hidden, catches up on return and stops when the page closes', async () => {
    // Only the hook lists and `visible` are filled; countdowns find this page through `PAGE_KEY`
    // and add their callbacks to the lists.
    const page = { hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [] }, visible: true } as unknown as PageEntry
    const fire = (k: 'show' | 'hide' | 'unload') => (page.hooks[k] as (() => void)[]).forEach((f) => f())
    const Host = defineComponent({ setup: () => () => h('div', [90, 3600, '120'].map((end) => h(count, { end }))) })
    const w = mount(Host, { global: { provide: { [PAGE_KEY as symbol]: page } } })
    const texts = () => w.findAll('[data-test=count]').map((c) => c.text())
    expect(vi.getTimerCount()).toBe(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(texts()).toEqual(['0天00时01分28秒', '0天00时59分58秒', '0天00时01分58秒'])
    fire('hide')
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(30_000)
    // 32 s have gone by in all, 2 shown and 30 hidden: 90 leaves 58, 3600 leaves 3568 (59 min 28
    // s), 120 leaves 88 (1 min 28 s).
    fire('show')
    await nextTick()
    // Computed from the start time: the seconds spent in the background are not lost.
    expect(texts()).toEqual(['0天00时00分58秒', '0天00时59分28秒', '0天00时01分28秒'])
    expect(vi.getTimerCount()).toBe(1)
    fire('unload')
    expect(vi.getTimerCount()).toBe(0)
    w.unmount()
  })
})
