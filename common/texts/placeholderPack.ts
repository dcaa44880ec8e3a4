/**
 * Text table of locale "2": a single placeholder entry, so every keyed text
 * reads as empty under this locale.
 */
export const placeholderPack: { t: Record<string, string> } = {
  t: { a: 'a' },
}
