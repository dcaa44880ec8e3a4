import { expect, it } from 'vitest'
import { ok, type Answers } from './mount-page'

it('types a fake answer by the reply of the operation it answers', () => {
  const answers: Answers = {
    center_index: ok({ user: { nickname: '墨白' } }),
    // @ts-expect-error: a field of another type than the contract's
    draw_info: ok({ info: { name: 1 } }),
    // @ts-expect-error: a reply the operation never sends
    like_list: ok({ rows: [] }),
    like_del: { code: 400, message: '操作太频繁' },
  }
  expect(Object.keys(answers)).toHaveLength(4)
})
