/*
 * Runs the pure helpers behind the bill, withdrawal, recharge and invitation pages through tables
 * of inputs and expected results. Nothing is mocked: the error and status texts come from the real
 * text pack, so a changed wording or a wrong text key fails here too.
 */
import { describe, expect, it } from 'vitest'
import { textPack } from '../../common/texts/textPack'
import { rechargeError, withdrawError, WRONG_AMOUNT } from './amount'
import { billAmount, billRequest, drawStatus } from './bill'
import { invitePhone } from './invite'
import type { BillLine } from '../../common/api/index.ts'

const t = textPack.t

describe('bill lines', () => {
  it.each([
    [{ status: 1, num: '100.00' }, '+100.00', true],
    [{ status: '1', num: '5' }, '+5', true],
    [{ status: 2, num: '50.00' }, '-50.00', false],
    [{ status: 0, num: '1.00' }, '-1.00', false],
    [{ num: '3.00' }, '-3.00', false],
  ])('%o reads %s', (line, text, income) => {
    // Lines off the contract (a status as text, an unknown status, none) are read too.
    expect(billAmount(line as Partial<BillLine>)).toEqual({ text, income })
  })

  // The tab index goes out unchanged as `status`, so tab 2 asks for status 2, expenses. Only the
  // main book's tab 0 omits `type` and `status`.
  it.each([
    ['main', 0, { page: 1, limit: 10 }],
    ['main', 1, { page: 1, limit: 10, type: 1, status: 1 }],
    ['main', 2, { page: 1, limit: 10, type: 1, status: 2 }],
    ['award', 0, { page: 1, limit: 10, type: 2, status: 0 }],
    ['award', 2, { page: 1, limit: 10, type: 2, status: 2 }],
  ] as const)('the %s bill tab %i asks for %o', (book, tab, body) => {
    expect(billRequest(book, tab, 10)).toEqual(body)
  })
})

describe('withdrawal status', () => {
  it.each([
    [0, '审核中', 'review'],
    [1, '已到账', 'paid'],
    [2, '审核失败', 'failed'],
    [3, '审核拒绝', 'failed'],
    [7, '', ''],
  ])('%i shows "%s"', (status, text, tone) => {
    expect(drawStatus(status, t)).toEqual({ text, tone })
  })
})

describe('amount checks', () => {
  // The order of the checks shows in '0': with a minimum of 10.00 it gets the minimum text,
  // without one the enter-an-amount text. '1e3' is a number Big.js could parse, but the
  // plain-decimal pattern turns it away first.
  it.each([
    ['', '10.00', '充值不能小于10元'],
    ['9.99', '10.00', '充值不能小于10元'],
    ['0', '10.00', '充值不能小于10元'],
    ['10', '10.00', ''],
    ['10.5', '10.50', ''],
    ['12.345', '10', WRONG_AMOUNT],
    ['1e3', '10', WRONG_AMOUNT],
    ['-5', '10', WRONG_AMOUNT],
    // Before the minimum has arrived any well-formed amount above zero passes.
    ['1', undefined, ''],
    ['0', undefined, '请输入充值金额'],
    ['', undefined, '请输入充值金额'],
  ])('recharge %j with minimum %j: %j', (amount, min, error) => {
    expect(rechargeError(amount, min, t)).toBe(error)
  })

  const draw = { draw_min: '50.00', draw_max: '50000.00' }
  // Both bounds are inclusive. An empty field counts as 0, so it falls below 50.00 here, and with
  // no bounds it reaches the above-zero check instead.
  it.each([
    ['50', draw, ''],
    ['50000', draw, ''],
    ['50000.01', draw, '超出最大提现金额'],
    ['49.99', draw, '最小提现50.00'],
    ['', draw, '最小提现50.00'],
    ['abc', draw, WRONG_AMOUNT],
    ['5.001', draw, WRONG_AMOUNT],
    // Missing bounds: only the form is judged, the server decides the rest.
    ['5', {}, ''],
    ['', {}, '请输入提现金额'],
  ])('withdraw %j within %o: %j', (amount, bounds, error) => {
    expect(withdrawError(amount, bounds, t)).toBe(error)
  })
})

describe('invitation phone numbers', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['138****8000', '138****8000'],
    ['6123456', '612****'],
    ['12345', '123****'],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, shown) => {
    expect(invitePhone(phone)).toBe(shown)
  })
})
