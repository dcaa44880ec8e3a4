/*
 * Checks the goods-card list against a fake server: liking and unliking, the empty placeholder,
 * the column layout and the two typed row shapes. The rows are reactive objects owned by the test,
 * and the component writes `status` straight into them, so the assertions read the list itself as
 * well as the rendered cards. A heart changes only after a code-200 reply, which is why the tests
 * flush promises between a tap and its check.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { fakeBehaviour, mountShared } from '../testing'
import fall from './fall.vue'

type Answer = { code: number; message?: string; data?: unknown } | null

/**
 * Wraps each answer in a function that returns it. Passing an unresolved promise therefore keeps a
 * request in flight until the test resolves it.
 */
function mountList(props: Record<string, unknown>, answers: Record<string, Answer | Promise<Answer>> = {}) {
  const behaviour = fakeBehaviour({ answers: Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, () => v])) })
  const { w } = mountShared(fall, { props, behaviour })
  const sent = (name: string) => behaviour.call.mock.calls.filter((c) => (c as unknown[])[0] === name).map((c) => (c as unknown[])[1])
  return { w, behaviour, server: { sent } }
}

/**
 * Builds a fresh list per call, because likes modify the rows. The first and third share id 7, so
 * one reply has to update both, and the second starts out liked.
 */
function rows() {
  return reactive([
    { id: 7, title: 'A', price: '9.9', status: 0, nickname: 'x' },
    { id: 8, title: 'B', price: '1', status: 1, nickname: '' },
    { id: 7, title: 'A again', price: '9.9', status: 0 },
  ])
}

describe('goods-card list', () => {
  it('likes every row with the tapped id on a code-200 reply, and unlikes', async () => {
    const list = rows()
    // The promise executor runs at once, so `answer` is set before the first tap and the test
    // decides when the like succeeds.
    let answer!: (r: Answer) => void
    const { w, server } = mountList({ listData: list }, { like_add: new Promise<Answer>((r) => (answer = r)), like_del: { code: 200, message: '', data: null } })
    const hearts = w.findAll('[data-test="heart"]')
    await hearts[0].trigger('click')
    await hearts[2].trigger('click') // same work, request still in flight: ignored
    await flushPromises()
    expect(list[0].status).toBe(0) // not before the reply
    expect(server.sent('like_add')).toEqual([{ id: 7 }])
    answer({ code: 200, message: '', data: null })
    await flushPromises()
    // The two rows with id 7 go from 0 to 1 together; the middle row was 1 from the start.
    expect(list.map((r) => r.status)).toEqual([1, 1, 1])
    // The third card now counts as liked although the first one was tapped, so this tap sends
    // `like_del` and clears both rows with id 7.
    await hearts[2].trigger('click')
    await flushPromises()
    expect(server.sent('like_del')).toEqual([{ id: 7 }])
    expect(list.map((r) => r.status)).toEqual([0, 1, 0])
  })

  it.each([
    ['a refusal', { code: 400, message: 'no', data: null }],
    ['a failed call', null],
  ])('leaves the heart as it was after %s', async (_, reply) => {
    const list = rows()
    const { w } = mountList({ listData: list }, { like_add: reply as Answer, like_del: reply as Answer })
    await w.findAll('[data-test="heart"]')[0].trigger('click')
    // The second row is already liked, so this tap tries `like_del` while the one before tried
    // `like_add`; neither may change its row.
    await w.findAll('[data-test="heart"]')[1].trigger('click')
    await flushPromises()
    expect(list.map((r) => r.status)).toEqual([0, 1, 0])
    expect(w.findAll('[data-test="heart"] img')[1].attributes('src')).toBe('static/images/heart2.png')
  })

  it('shows only the placeholder without rows, and no heart in one column', () => {
    expect(mountList({ listData: [] }).w.find('[data-test="empty"]').exists()).toBe(true)
    const one = mountList({ listData: rows(), double: false }).w
    expect(one.findAll('[data-test="card"]')).toHaveLength(3)
    expect(one.find('[data-test="heart"]').exists()).toBe(false)
  })

  describe('with typed rows (the casting page’s)', () => {
    const flat = [{ id: 5, cover: 'c.png', title: '平', price: '3', status: 0, products_type: 0, nickname: 'n' }]
    const nested = [{ product_id: 9, cast: { cover: 'n.png', title: '嵌' }, authors: { nickname: '作者' }, pre: { price: '8', products_type: 1 }, status: 0 }]
    it.each([
      ['flat rows (types 1)', 1, flat, '平', '版', 5],
      ['nested rows (any other types)', 2, nested, '嵌', '衍', 9],
    ])('%s: title, tag, two columns, opened and liked by their id', async (_what, types, rows, title, tag, id) => {
      // The table's rows are created once, and the like below writes to them; cloning keeps that
      // change out of the shared data.
      const list = reactive(structuredClone(rows))
      const { w, behaviour, server } = mountList({ listData: list, types, typedRows: true, double: false }, { like_add: { code: 200, message: '', data: null } })
      // Typed rows use the two-column grid even though `double` is false.
      expect(w.find('.fall__grid').exists()).toBe(true)
      expect(w.find('.fall__title').text()).toBe(title)
      expect(w.find('[data-test="tag"]').text()).toBe(tag)
      await w.find('[data-test="card"]').trigger('click')
      // The page query carries the id as a string, while `like_add` gets the number. For nested
      // rows both come from `product_id`, here 9.
      expect(behaviour.openWin).toHaveBeenCalledWith({ url: '/pages/market/goods-def/goods-def', query: { id: String(id) } })
      await w.find('[data-test="heart"]').trigger('click')
      await flushPromises()
      expect(server.sent('like_add')).toEqual([{ id }])
      expect(list[0].status).toBe(1)
    })

    it('has no placeholder of its own', () => {
      expect(mountList({ listData: [], typedRows: true, types: 1 }).w.find('[data-test="empty"]').exists()).toBe(false)
    })
  })
})
