import type { List, NoFields, Op } from './wire.ts'

/** A row of the FAQ list: the question's title is plain text there. */
export interface FaqRow {
  id: number
  title: string
}

/** One answer: `title` and `content` are HTML. */
export interface FaqAnswer {
  title: string
  content: string
}

/** Picture addresses of the official contact accounts (QR codes). */
export interface ServiceConfig {
  qq: string
  weibo: string
  weixin: string
}

/** Operations of the help pages (FAQ, answer, contact). The about text comes from `user_rule`. */
export interface HelpOps {
  /** All questions at once, as one page of the paginator. */
  question_list: Op<NoFields, { list: List<FaqRow> }>
  /** `id` as a number; left out when the answer page was opened without one. */
  question_detail: Op<{ id?: number }, { detail: FaqAnswer }>
  service_info: Op<NoFields, { config: ServiceConfig }>
}
