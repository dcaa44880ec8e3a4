import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'

vi.mock('../../core/api', () => ({
  api: { like_add: vi.fn(), like_del: vi.fn() },
}))

import { api } from '../../core/api'
import fall from './fall.vue'

const like_add = vi.mocked(api.like_add)
const like_del = vi.mocked(api.like_del)

function rows() {
  return reactive([
    { id: 7, title: 'A', price: '9.9', status: 0, nickname: 'x' },
    { id: 8, title: 'B', price: '1', status: 1, nickname: '' },
    { id: 7, title: 'A again', price: '9.9', status: 0 },
  ])
}

describe('goods-card list', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    like_add.mockReset()
    like_del.mockReset()
  })

  it('likes every row with the tapped id on a code-200 reply, and unlikes', async () => {
    const list = rows()
    let answer!: (r: unknown) => void
    like_add.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    like_del.mockResolvedValue({ code: 200, message: '', data: null })
    const w = mount(fall, { props: { listData: list } })
    const hearts = w.findAll('[data-test="heart"]')
    await hearts[0].trigger('click')
    await hearts[2].trigger('click') // same work, request still in flight: ignored
    await flushPromises()
    expect(list[0].status).toBe(0) // not before the reply
    expect(like_add).toHaveBeenCalledTimes(1)
    answer({ code: 200, message: '', data: null })
    await flushPromises()
    expect(like_add).toHaveBeenCalledWith({ id: 7 })
    expect(list.map((r) => r.status)).toEqual([1, 1, 1])
    await hearts[2].trigger('click')
    await flushPromises()
    expect(like_del).toHaveBeenCalledWith({ id: 7 })
    expect(list.map((r) => r.status)).toEqual([0, 1, 0])
  })

  it.each([
    ['a refusal', { code: 400, message: 'no', data: null }],
    ['a failed call', null],
  ])('leaves the heart as it was after %s', async (_, reply) => {
    const list = rows()
    like_add.mockResolvedValue(reply as never)
    like_del.mockResolvedValue(reply as never)
    const w = mount(fall, { props: { listData: list } })
    await w.findAll('[data-test="heart"]')[0].trigger('click')
    await w.findAll('[data-test="heart"]')[1].trigger('click')
    await flushPromises()
    expect(list.map((r) => r.status)).toEqual([0, 1, 0])
    expect(w.findAll('[data-test="heart"] img')[1].attributes('src')).toBe('static/images/heart2.png')
  })

  it('shows only the placeholder without rows, and no heart in one column', () => {
    expect(mount(fall, { props: { listData: [] } }).find('[data-test="empty"]').exists()).toBe(true)
    const one = mount(fall, { props: { listData: rows(), double: false } })
    expect(one.findAll('[data-test="card"]')).toHaveLength(3)
    expect(one.find('[data-test="heart"]').exists()).toBe(false)
  })
})
