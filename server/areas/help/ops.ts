import { fail, ok } from '../../core/op.ts'
import { publicOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id } from '../../core/validate.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

/**
 * The help pages: the FAQ list, one answer and the official contact pictures. The questions
 * are content of the works area; the contact pictures are platform settings. Answers are HTML
 * as the platform's editors wrote it; the app sanitises it before showing it.
 */
export const helpOps: OpDef[] = [
  /** Every question, in the editors' order, as one page. */
  publicOp('question_list', ({ db }) => {
    const rows = db.works.questions.map((q) => ({ id: q.id, title: q.title }))
    return ok<ReplyOf<'question_list'>>({ list: paginate(rows, 1, Math.max(1, rows.length), 'center/question_list') })
  }),

  publicOp('question_detail', ({ db, body }) => {
    const q = db.works.question(id(body, 'id', '问题不存在'))
    if (!q) fail('问题不存在')
    return ok<ReplyOf<'question_detail'>>({ detail: { title: q.title, content: q.content } })
  }),

  publicOp('service_info', ({ db }) => {
    const { qq, weibo, weixin } = db.config.service
    return ok<ReplyOf<'service_info'>>({ config: { qq, weibo, weixin } })
  }),
]
