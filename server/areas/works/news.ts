import { fail, ok } from '../../core/op.ts'
import { publicOp, type OpDef } from '../../state/op.ts'
import { paginate } from '../../core/paginate.ts'
import { id, int, paging } from '../../core/validate.ts'
import { newsDetail, newsRow } from './views.ts'
import type { ReplyOf } from '../../../common/api/index.ts'

export const newsOps: OpDef[] = [
  /** Announcements of one kind (1 综合, 2 官方, 3 新品, 4 赋能, 5 合成), newest first, by page. */
  publicOp('news_list', ({ db, body }) => {
    const type = int(body, 'type', { def: 1, min: 1, max: 5 })
    const { page, limit } = paging(body, 10)
    return ok<ReplyOf<'news_list'>>({ list: paginate(db.works.newsOf(type).map(newsRow), page, limit, 'center/news_list') })
  }),

  /** One announcement; each reading counts as a view. */
  publicOp('news_detail', ({ db, body }) => {
    const n = db.works.newsItem(id(body, 'id'))
    if (!n) fail('公告不存在')
    n.view_num++
    return ok<ReplyOf<'news_detail'>>({ detail: newsDetail(n) })
  }),
]
