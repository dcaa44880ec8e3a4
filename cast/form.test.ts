/*
 * Exercises the form's rules that need no screen: the field checks, the file kind refusals and the
 * reading of the address. Each is a table of inputs and expected results, with null meaning that
 * nothing is refused.
 */
import { describe, expect, it } from 'vitest'
import { kindRefusal, readParams, verify, type CastFields } from './form'

/**
 * Passes every check, so a row fails only through the fields it overrides.
 */
const filled: CastFields = { copyright_tax: 1, cast_num: '10', title: '名', desc: '介绍', sortValue: '绘画' }

describe('the casting form’s checks', () => {
  // '0.5' passes because the tax is compared as a number and only zero or blank is refused.
  it.each([
    [{}, null],
    [{ copyright_tax: 0 }, '请设置版税'],
    [{ copyright_tax: '' }, '请设置版税'],
    [{ copyright_tax: '0.5' }, null],
    [{ cast_num: '' }, '请设置副本数量'],
    [{ cast_num: null }, '请设置副本数量'],
    [{ title: '' }, '请设置商品名称'],
    [{ desc: '' }, '请输入商品介绍'],
    [{ sortValue: '' }, '请选择分类'],
    // The first failure in the table's order wins, whatever else is missing.
    [{ copyright_tax: 0, title: '', sortValue: '' }, '请设置版税'],
    [{ cast_num: '', desc: '' }, '请设置副本数量'],
  ])('%j gives %j', (over, want) => {
    expect(verify({ ...filled, ...over })).toBe(want)
  })
})

describe('choosing a file kind', () => {
  // With one GIF present, choosing GIF again gets past the mixed-kind check and meets the
  // one-picture limit instead.
  it.each([
    // pictures uploaded, kind chosen before, choice → refusal
    [0, null, 2, null],
    [0, 1, 3, null],
    [1, 0, 0, null],
    [1, 0, 1, '不能同时选择两种格式文件'],
    [2, 0, 3, '不能同时选择两种格式文件'],
    [1, 1, 0, '不能同时选择两种格式文件'],
    [1, 1, 2, '不能同时选择两种格式文件'],
    [1, 1, 1, 'GIF文件最多只能上传一张'],
  ])('with %i picture(s) of kind %j, choosing %i: %j', (pictures, kind, choice, want) => {
    expect(kindRefusal(pictures, kind, choice)).toBe(want)
  })
})

describe('reading the host’s values', () => {
  // An empty `token=` still takes up the second position, so `screen` stays third. With no query
  // at all, the three values read as empty text.
  it.each([
    ['http://h/static/index.html#/?lang=1&token=abc&screen=true', { lang: '1', token: 'abc', screen: 'true' }],
    // By position, keys not looked at.
    ['http://h/static/index.html#/?a=2&b=t0k&c=false', { lang: '2', token: 't0k', screen: 'false' }],
    ['http://h/static/index.html#/?lang=1&token=&screen=false', { lang: '1', token: '', screen: 'false' }],
    // The address's own query, when the fragment carries none.
    ['http://h/static/index.html?lang=1&token=q1&screen=true#/', { lang: '1', token: 'q1', screen: 'true' }],
    ['http://h/static/index.html#/', { lang: '', token: '', screen: '' }],
  ])('%s', (href, want) => {
    expect(readParams(href)).toEqual(want)
  })
})
