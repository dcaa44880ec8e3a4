import type { PublishRow } from '../../../../common/api/index.ts'

/**
 * The rules of "已上架": which rows each tab keeps, the status label of a listing on "全部",
 * and which listings may be taken off sale.
 */

/** Tab indexes, which are also the `type` sent with `my_publish`. */
export const TAB_ALL = 0
export const TAB_REVIEW = 1
export const TAB_PUBLISHED = 2
export const TAB_SOLD = 3
export const TAB_REJECTED = 4

const review = (r: Partial<PublishRow>) => Number(r.review_status)
const sale = (r: Partial<PublishRow>) => Number(r.products_status)

const soldOut = (r: Partial<PublishRow>) => review(r) === 1 && sale(r) === 3

/** Whether a row of a reply is kept on a tab (the server filters too; this keeps the device honest). */
export function keptOnTab(tab: number, r: Partial<PublishRow>): boolean {
  switch (tab) {
    case TAB_REVIEW:
      return review(r) === 2
    case TAB_SOLD:
      return soldOut(r)
    case TAB_REJECTED:
      return review(r) === 3
    default:
      return true
  }
}

/** The text-table key of a listing's label on "全部" (first matching rule), and whether it is red. */
export function publishLabel(r: Partial<PublishRow>): { key: 'release2' | 'release3' | 'release4' | 'release5' | 'release6'; red: boolean } | null {
  if (soldOut(r)) return { key: 'release2', red: true }
  if (review(r) === 1 && (sale(r) === 0 || sale(r) === 2)) return { key: 'release3', red: false }
  if (review(r) === 0) return { key: 'release4', red: false }
  if (review(r) === 2) return { key: 'release5', red: false }
  if (review(r) === 3) return { key: 'release6', red: false }
  return null
}

/** "下架" is offered for an approved listing that is on sale (not locked, not at auction). */
export const canDelist = (r: Partial<PublishRow>): boolean => review(r) === 1 && sale(r) === 0
