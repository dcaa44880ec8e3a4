/*
 * Checks the heart on the goods cards: a tap sends one like or unlike request, and the rows change
 * only after a successful reply. Each test passes in its own list and reads the statuses back from
 * it, since the component writes them to the rows it was given.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { mountPage, type Answer, type Answers } from '../../test/mount-page'
import fall from './fall.vue'

const mountList = (props: Record<string, unknown>, answers: Answers = {}) => mountPage(fall, { path: 'pages/tabbar/home/home', props, answers })

/**
 * Id 7 appears twice, so a test can see that one reply updates each row of the same work.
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
    // Holds the resolver of the like_add reply, so the test decides when the server answers.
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
    // Rows 0 and 2 go from 0 to 1; the row with id 8 was already 1.
    expect(list.map((r) => r.status)).toEqual([1, 1, 1])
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
    // Row 1 starts out liked, so this tap takes the like_del path while the tap on row 0 takes
    // like_add.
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
})
