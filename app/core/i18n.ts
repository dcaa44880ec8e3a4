import { createI18n } from 'vue-i18n'
import { textPack } from './texts/textPack'
import { placeholderPack } from './texts/placeholderPack'

/** Text table records, keyed by locale id. */
const tables: Record<string, { t: Record<string, string> }> = { '1': textPack, '2': placeholderPack }

/**
 * Creates the text-table service for a locale, chosen once at start. Any other locale than
 * "1" or "2" selects no table. Missing keys are silent.
 */
export function createTexts(locale: string) {
  const i18n = createI18n({
    legacy: false,
    locale,
    messages: tables as unknown as Record<string, Record<string, string>>,
    missingWarn: false,
    fallbackWarn: false,
    fallbackLocale: false as unknown as string,
  })
  const message = i18n.global.getLocaleMessage(locale) as { t?: Record<string, string> }
  const table = message?.t ?? {}
  // A key the table lacks reads as an empty text.
  const texts = new Proxy(table, {
    get: (t, k) => (typeof k === 'string' ? (Object.prototype.hasOwnProperty.call(t, k) ? t[k] : '') : undefined),
  }) as Readonly<Record<string, string>>
  currentTexts = texts
  return { i18n, texts }
}

let currentTexts: Readonly<Record<string, string>> = new Proxy({}, { get: () => '' })

/** The current text table, read by key (empty text for a missing key). */
export function texts(): Readonly<Record<string, string>> {
  return currentTexts
}
