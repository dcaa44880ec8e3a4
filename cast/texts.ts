/**
 * The casting page's text tables, chosen once at start-up from the store's `lang`: "1" the
 * Chinese table, "2" the placeholder table (one key `a`, so every keyed text reads empty).
 * The Chinese table holds the keys the casting page and its components read; its category
 * label keeps the casting page's own wording "艺术品分类".
 */
export const textPack: Readonly<Record<string, string>> = {
  casting2: '上传文件',
  casting3: '最大',
  casting4: '上传封面',
  casting5: '选择文件',
  casting6: '版税',
  casting7: '铸造数量',
  casting8: '输入铸造数量',
  casting9: '名称',
  casting10: '输入一件商品的名称',
  casting11: '介绍',
  casting12: '输入一件商品的描述',
  casting13: '艺术品分类',
  casting14: '铸造商品',
  register5: '获取验证码',
  register11: '请输入手机号',
  register12: '验证码已发送',
}

export const placeholderPack: Readonly<Record<string, string>> = { a: 'a' }

let current: Readonly<Record<string, string>> = textPack

/** Picks the table of a locale (start-up); an unknown locale reads the Chinese table. */
export function setLocale(lang: string): void {
  current = lang === '2' ? placeholderPack : textPack
}

/** The current table; a missing key reads as empty text. */
export const i18n = (key: string): string => current[key] ?? ''
