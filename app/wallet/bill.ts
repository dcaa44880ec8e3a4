import { txt } from '../../common/fields'
import type { Params } from '../core/api'
import type { BillLine } from '../../common/api/index.ts'

export const isIncome = (line: Partial<BillLine>): boolean => Number(line?.status) === 1

/**
 * The signed amount of a bill line and whether it is income (green) or expense (red).
 * Money in reads "+" and money out "-", on the main bill and the award bill alike.
 */
export function billAmount(line: Partial<BillLine>): { text: string; income: boolean } {
  const income = isIncome(line)
  return { text: (income ? '+' : '-') + txt(line?.num), income }
}

/** The three tabs of both bill pages: all, income, expense. */
export const BILL_TABS = ['bill2', 'bill3', 'bill4'] as const

/**
 * The `wallet_log` body of a tab. The main bill's first tab sends only the paging fields;
 * its other tabs and every tab of the award bill name the balance (`type` 1 main, 2 award)
 * and which lines (`status` 0 all, 1 income, 2 expense).
 */
export function billRequest(book: 'main' | 'award', tab: number, limit: number): Params {
  if (book === 'main' && tab === 0) return { page: 1, limit }
  return { page: 1, limit, type: book === 'main' ? 1 : 2, status: tab }
}

/**
 * The status text and its colour class of a withdrawal: 0 under review, 1 paid out,
 * 2 review failed, 3 refused. Any other code shows no text.
 */
export function drawStatus(status: unknown, t: Readonly<Record<string, string>>): { text: string; tone: '' | 'review' | 'paid' | 'failed' } {
  switch (Number(status)) {
    case 0:
      return { text: t.witrecord2, tone: 'review' }
    case 1:
      return { text: t.witrecord3, tone: 'paid' }
    case 2:
      return { text: t.witrecord4, tone: 'failed' }
    case 3:
      return { text: REFUSED, tone: 'failed' }
    default:
      return { text: '', tone: '' }
  }
}

export const REFUSED = '审核拒绝'
