import { shallowRef } from 'vue'
import { textPack } from '../../common/texts/textPack'
import { placeholderPack } from '../../common/texts/placeholderPack'

/** A key of the full (Chinese) text table. */
export type TextKey = keyof typeof textPack.t

/** The text tables, keyed by locale id. */
const tables: Readonly<Record<string, { t: Readonly<Record<string, string>> }>> = { '1': textPack, '2': placeholderPack }

// The table of the chosen locale. Reads go through a ref, so a screen showing a text follows a
// later choice of table (tests switch locales; the app chooses once at start).
const current = shallowRef<Readonly<Record<string, string>>>({})

/** The current table read by key: a key the table lacks (or a locale without a table) reads as ''. */
const table = new Proxy({} as Readonly<Record<TextKey | (string & {}), string>>, {
  get(_t, k) {
    if (typeof k !== 'string') return undefined
    const t = current.value
    return Object.prototype.hasOwnProperty.call(t, k) ? t[k] : ''
  },
})

/**
 * Chooses the text table for a locale, once at start: "1" is the Chinese table, "2" the
 * placeholder table; any other locale selects no table. Missing keys are silent.
 */
export function createTexts(locale: string) {
  current.value = tables[locale]?.t ?? {}
  return { texts: table }
}

/** The current text table, read by key (empty text for a missing key). */
export function texts(): Readonly<Record<string, string>> {
  return table
}
