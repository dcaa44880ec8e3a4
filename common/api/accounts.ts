import type { List, NoData, NoFields, Op, PageQuery } from './wire.ts'
import type { Wallet } from './wallet.ts'

/** `user`: the signed-in account. */
export interface User {
  id: number
  avatar: string
  nickname: string
  phone: string
  invite_code: string
  email: string
  email_status: number
  /** Real-name verification: 1 verified. */
  check: number
}

/** Reply of the sign-in and registration operations (`token` with the account). */
export interface SignInReply {
  token: string
  user: User
}

/** `captcha`: the picture code and the key it is checked under. */
export interface Captcha {
  img: string
  key: string
}

/** `text`: a server-held text (agreements, about us). */
export interface Text {
  title: string
  content: string
  created_at: string
}

/** `sys`: which platform functions are open (1 open). */
export interface Sys {
  open_auction: number
  open_sale: number
}

/** A user the viewer invited (`air_drop`). */
export interface InviteeRow {
  avatar: string
  nickname: string
  phone: string
  check: number
  created_at: string
}

/** A row of the invitation ranking. */
export interface InviterRankRow {
  avatar: string
  nickname: string
  phone: string
  child_num: number
}

/**
 * `info` of `draw_info`: the payout account bound for a channel (`draw_type`), empty when
 * nothing is bound there. WeChat (1): `img`, the QR picture. Alipay (2): `name`, the holder, and
 * `account`. Bank card (3): `bank_name`, `bank_address` (the branch), `bank_account` (the card
 * number, masked) and `name`, the holder's legal name.
 */
export interface Info {
  img?: string
  name?: string
  account?: string
  bank_name?: string
  bank_address?: string
  bank_account?: string
}

/** `recommend`: the invitation link and code, the platform's text and poster background, the ranking. */
export interface RecommendReply {
  url: string
  invite_code: string
  avatar: string
  nickname: string
  share: { pic: string; content: string }
  ranking_list: InviterRankRow[]
}

/** Operations of accounts, codes, the personal centre's account pages and invitations. */
export interface AccountsOps {
  register_make: Op<
    { country_code: string | number; phone: string; sms_code: string; password: string; security: string; invite_code: string; unionid: string },
    SignInReply
  >
  login_make: Op<{ login_account: string; password: string }, SignInReply>
  login_make1: Op<{ login_account: string; sms_code: string }, SignInReply>
  /** `captcha` and `key` answer the picture code; `country_code` only from the casting page's code button. */
  send_code: Op<{ phone: string; type: string; captcha?: string; key?: string; country_code?: string }, NoData>
  send_email_code: Op<{ email: string; type: string }, NoData>
  forget_make: Op<{ login_account: string; sms_code: string; password: string; password_confirmation: string }, NoData>
  user_rule: Op<{ type: number }, { text: Text }>
  captcha: Op<NoFields, { captcha: Captcha }>
  open_status: Op<NoFields, { sys: Sys }>
  center_index: Op<NoFields, { user: User }>
  nickname_change: Op<{ nickname: string }, NoData>
  change_head: Op<NoFields, NoData>
  email_make: Op<{ email: string; sms_code: string }, NoData>
  draw_info: Op<{ type: number }, { info: Info }>
  bind_draw: Op<
    { type: string; ali_name?: string; ali_account?: string; img?: string; bank_name?: string; bank_address?: string; bank_account?: string; name?: string },
    NoData
  >
  recommend: Op<NoFields, RecommendReply>
  security_make: Op<{ security: string; security_confirmation: string; sms_code: string }, NoData>
  certification_verification: Op<{ id_name: string; id_num: string; bankcard: string }, NoData>
  air_drop: Op<PageQuery, { list: List<InviteeRow>; wallet: Wallet }>
  /** The campaign period (dates) and its ranking of inviters. */
  active_rank: Op<NoFields, { time: string; end_time: string; list: InviterRankRow[] }>
  author_index: Op<
    NoFields,
    { author_auth: number; log: { nickname: string; homepage: string; email: string; introduction: string } | null }
  >
  author_apply: Op<{ nickname: string; homepage: string; email: string; introduction: string }, NoData>
}
