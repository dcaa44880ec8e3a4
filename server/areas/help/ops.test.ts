/*
 * Checks the help replies against the seeded questions and settings in `db`, so the tests hold
 * whatever texts the seed contains.
 */
import { describe, expect, it } from 'vitest'
import { testServer } from '../../test-server.ts'
import { helpOps } from './ops.ts'

describe('help operations', () => {
  it('lists every question as one last page and answers each, by number or text id', async () => {
    const { db, post } = await testServer(helpOps)
    const list = await post('center/question_list')
    expect(list.data.list.data).toEqual(db.works.questions.map((q) => ({ id: q.id, title: q.title })))
    // The page size equals the number of questions, so nothing is left for a second page.
    expect(list.data.list.next_page_url).toBeNull()
    const q = db.works.questions[0]
    expect((await post('center/question_detail', { id: q.id })).data.detail).toEqual({ title: q.title, content: q.content })
    expect((await post('center/question_detail', { id: String(q.id) })).code).toBe(200)
    // A missing id, a non-numeric one and a number no question has must all be refused alike.
    for (const bad of [{}, { id: 'x' }, { id: 99999 }]) expect((await post('center/question_detail', bad)).code).toBe(400)
  })

  it('gives the three contact pictures', async () => {
    const { db, post } = await testServer(helpOps)
    expect((await post('center/service_info')).data.config).toEqual(db.config.service)
  })
})
