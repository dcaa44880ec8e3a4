/*
 * Runs judgeReply over replies, missing replies and both rules, first for the kind of result alone
 * and then for what it carries.
 */
import { describe, expect, it } from 'vitest'
import { judgeReply, type ReplyRule } from './reply'
import type { ApiReply } from './request'

/**
 * The data repeats the code, so a test can tell that the reply's own data came through.
 */
const reply = (code: number, message = ''): ApiReply<{ n: number }> => ({ code, message, data: { n: code } })

describe('judging a reply', () => {
  it.each<[string, ApiReply<{ n: number }> | null | undefined, ReplyRule, string]>([
    ['success', reply(200), {}, 'applied'],
    ['refusal', reply(400, '余额不足'), {}, 'refused'],
    ['other code', reply(500), {}, 'refused'],
    ['failed call', null, {}, 'failed'],
    ['no call made', undefined, {}, 'failed'],
    ['success, any reply', reply(200), { anyReply: true }, 'applied'],
    ['refusal, any reply', reply(400), { anyReply: true }, 'applied'],
    ['failed call, any reply', null, { anyReply: true }, 'failed'],
  ])('%s', (_, r, rule, kind) => {
    // The rule changes only replies that exist: 400 goes from refused to applied, while null stays
    // failed under both.
    expect(judgeReply(r, rule).kind).toBe(kind)
  })

  it('hands on the data of an applied reply and the message of a refused one', () => {
    expect(judgeReply(reply(200))).toMatchObject({ kind: 'applied', data: { n: 200 } })
    // toMatchObject compares just the fields named here, so the reply may hold more.
    expect(judgeReply(reply(400, '余额不足'))).toMatchObject({ kind: 'refused', message: '余额不足', reply: { code: 400 } })
    // A refusal without a text of its own reads as an empty message.
    expect(judgeReply({ code: 400, data: null } as unknown as ApiReply<null>)).toMatchObject({ kind: 'refused', message: '' })
  })
})
