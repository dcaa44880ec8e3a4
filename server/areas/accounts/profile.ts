import { fail, ok } from '../../core/op.ts'
import { publicOp, quiet, userOp, type OpDef } from '../../state/op.ts'
import { text } from '../../core/validate.ts'
import { hashSecret, identityHash } from '../../core/secrets.ts'
import { cmpMoney } from '../../core/money.ts'
import type { ReplyOf } from '../../../common/api/index.ts'
import type { Db } from '../../state/db.ts'
import type { User } from '../../state/types.ts'
import { CARD_DIGITS } from '../payout/ops.ts'
import { uploadedImage } from '../uploads/uploads.ts'
import { EMAIL, EMAIL_PURPOSE, LOGIN_PASSWORD, PAYMENT_PASSWORD, takeSentCode } from './ops.ts'

/**
 * The account centre: nickname and avatar, e-mail binding, the payment password, real-name
 * verification, the login-password reset and author certification. None of these bodies is
 * logged in the clear (see the redaction of secret fields), and of the identity papers only the
 * legal name and the last four characters of the number are kept.
 */

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** True for an 18-character mainland identity-card number whose last character is its check digit. */
export function validIdNumber(id: string): boolean {
  if (!/^\d{17}[\dX]$/.test(id)) return false
  const sum = ID_WEIGHTS.reduce((s, w, i) => s + w * Number(id[i]), 0)
  return ID_CHECK[sum % 11] === id[17]
}

/**
 * Checks a real-name form and gives what is kept of it. The order matches the form: name,
 * identity-card number, bank-card number.
 */
export function realNameForm(body: Record<string, unknown>): { id_name: string; id_tail: string; id_hash: string } {
  const id_name = text(body, 'id_name', { required: '请填写您的真实姓名', max: 30 })
  if (id_name.length < 2 || /[\d\p{Cc}]/u.test(id_name)) fail('请填写正确的真实姓名')
  const id_num = text(body, 'id_num', { required: '请填写您的身份证号', max: 30 }).toUpperCase()
  if (!validIdNumber(id_num)) fail('请填写正确的身份证号')
  const bankcard = text(body, 'bankcard', { required: '请填写您的银行卡号', max: 40 }).replace(/\s+/g, '')
  if (!CARD_DIGITS.test(bankcard)) fail('请填写正确的银行卡号')
  // The card only backs the check here; it is not kept. Of the number, the tail and a keyed hash.
  return { id_name, id_tail: id_num.slice(-4), id_hash: identityHash(id_num) }
}

/** An author application as sent; the introduction must hold at least 100 characters (UTF-16 units, as the page counts). */
export function authorForm(body: Record<string, unknown>) {
  const nickname = text(body, 'nickname', { required: '请填写作者昵称', max: 30 })
  const homepage = text(body, 'homepage', { required: '请填写网站链接', max: 300 })
  const email = text(body, 'email', { required: '请填写电子邮箱', max: 254 })
  const introduction = text(body, 'introduction', { required: '请填写个人简介', max: 5000 })
  if (introduction.length < 100) fail('个人简介不少于100字')
  return { nickname, homepage, email, introduction }
}

/** Ends every session of an account (after its login password changed). */
function endSessions(db: Db, u: User): void {
  for (const [token, uid] of db.accounts.sessions.entries(db.now())) if (uid === u.id) db.accounts.sessions.delete(token)
}

export const profileOps: OpDef[] = [
  userOp('nickname_change', ({ body, user }) => {
    const nickname = text(body, 'nickname', { required: '请输入新的昵称', max: 20 })
    if (/\p{Cc}/u.test(nickname)) fail('昵称含有不可用的字符')
    user.nickname = nickname
    return ok({}, '修改成功')
  }),

  /** The avatar: a multipart upload of one picture in the field "img". */
  userOp('change_head', ({ body, user, db, publicBase }) => {
    user.avatar = uploadedImage(db, body, 'img', user.id, publicBase, user.avatar)
    return ok({}, '修改成功')
  }),

  userOp('email_make', ({ body, user, db }) => {
    const email = text(body, 'email', { required: '请填写邮箱账号', max: 254 })
    if (!EMAIL.test(email)) fail('请填写正确的邮箱账号')
    const code = text(body, 'sms_code', { required: '请填写验证码', max: 10 })
    if (!takeSentCode(db, email, EMAIL_PURPOSE, code)) fail('验证码错误或已过期')
    user.email = email
    return ok({}, '绑定成功')
  }),

  ...quiet(
    /** Sets the payment password; the SMS code must have gone to the account's own number. */
    userOp('security_make', async ({ body, user, db }) => {
      const code = text(body, 'sms_code', { required: '请输入验证码', max: 10 })
      const security = text(body, 'security', { required: '请输入支付密码', max: 64 })
      const again = text(body, 'security_confirmation', { required: '请再次输入密码', max: 64 })
      if (!PAYMENT_PASSWORD.test(security)) fail('支付密码须为6位数字')
      if (security !== again) fail('两次输入密码不一致')
      if (!takeSentCode(db, user.phone, '3', code)) fail('短信验证码错误或已过期')
      user.securityHash = await hashSecret(security)
      return ok({}, '修改成功')
    }),

    /**
     * Verifies the real name, once per identity number; the inviter, if any, earns the
     * invitation award (award balance).
     */
    userOp('certification_verification', ({ body, user, db }) => {
      if (user.check === 1) fail('您已完成实名认证')
      const { id_name, id_tail, id_hash } = realNameForm(body)
      // One identity verifies one account, so it earns its inviter the award once.
      const holder = db.accounts.identities.get(id_hash)
      if (holder !== undefined && holder !== user.id) fail('该身份信息已被其他账号认证')
      db.accounts.identities.set(id_hash, user.id)
      user.real_name = { id_name, id_tail }
      user.check = 1
      const award = db.config.invite_award
      if (user.inviter_id !== null && cmpMoney(award, 0) > 0) db.wallet.earn(user.inviter_id, award, `邀请奖励 ${user.nickname}`, 2)
      return ok({}, '提交成功')
    }),

    /**
     * Resets the login password of the named account with an SMS code sent to that account's
     * number. The account's sessions end with it: whoever held the old password is signed out.
     */
    publicOp('forget_make', async ({ body, db }) => {
      const account = text(body, 'login_account', { required: '请填写手机号', max: 20 })
      const code = text(body, 'sms_code', { required: '请填写验证码', max: 10 })
      const password = text(body, 'password', { required: '请设置登录密码', max: 64 })
      const again = text(body, 'password_confirmation', { required: '请填写确认登陆密码', max: 64 })
      if (!LOGIN_PASSWORD.test(password)) fail('登录密码须为8-16位字母加数字')
      if (password !== again) fail('两次输入密码不一致')
      const u = db.accounts.userByPhone(account)
      // One answer for an unknown number and a wrong code, so the reset cannot probe numbers.
      if (!u || !takeSentCode(db, u.phone, '2', code)) fail('短信验证码错误或已过期')
      u.passwordHash = await hashSecret(password)
      endSessions(db, u)
      return ok({}, '修改成功')
    }),
  ),

  userOp('author_index', ({ user }) => {
    const a = user.author_apply
    const shown = (user.author_auth === 1 || user.author_auth === 2) && a
    return ok<ReplyOf<'author_index'>>({
      author_auth: user.author_auth,
      log: shown ? { nickname: a.nickname, homepage: a.homepage, email: a.email, introduction: a.introduction } : null,
    })
  }),

  userOp('author_apply', ({ body, user, db }) => {
    if (user.author_auth === 1) fail('您的申请正在审核中')
    if (user.author_auth === 2) fail('您已通过作者认证')
    user.author_apply = { ...authorForm(body), created_at: db.now() }
    user.author_auth = 1
    return ok({}, '提交成功')
  }),
]
