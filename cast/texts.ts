import { shallowRef } from 'vue'
import { textPack as appPack } from '../common/texts/textPack'
import { placeholderPack } from '../common/texts/placeholderPack'

/**
 * The casting page's text tables, chosen once at start-up from the store's `lang`: "1" the
 * app's Chinese table without `goods20` and with the casting page's own category label
 * "艺术品分类", "2" the placeholder table (one key `a`, so every keyed text reads empty).
 */
const { goods20: _notOnTheCastingPage, ...shared } = appPack.t
export const textPack: { t: Readonly<Record<string, string>> } = { t: { ...shared, casting13: '艺术品分类' } }
export { placeholderPack }

const current = shallowRef<Readonly<Record<string, string>>>(textPack.t)

/** Picks the table of a locale (start-up); an unknown locale reads the Chinese table. */
export function setLocale(lang: string): void {
  current.value = lang === '2' ? placeholderPack.t : textPack.t
}

/** The current table; a missing key reads as empty text. */
export const i18n = (key: string): string => (Object.prototype.hasOwnProperty.call(current.value, key) ? current.value[key] : '')

/** The current table as a record, for the shared components (`i18n.register12`). */
export const texts: Readonly<Record<string, string>> = new Proxy({} as Record<string, string>, {
  get: (_t, key) => (typeof key === 'string' ? i18n(key) : undefined),
})
