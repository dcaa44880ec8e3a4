import type { DOMPurify } from 'dompurify'

let purifier: Promise<DOMPurify> | null = null

/**
 * DOMPurify, loaded on first use so it stays out of the entry bundle. Links it lets through
 * open outside the app and carry no opener or referrer.
 */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    return purify
  })
  return purifier
}

/**
 * Tags server HTML may not bring: style sheets, and form controls, which could pose as the
 * app's own fields and ask for a password.
 */
const FORBID_TAGS = ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'label', 'fieldset', 'datalist', 'output']

/**
 * Server HTML made safe to show: HTML profile only (no SVG or MathML), no scripts, no event
 * handler attributes, no `javascript:` or other script-bearing URLs, no form controls and no
 * inline `style` (which could cover the screen or hide the app's own controls).
 */
export async function sanitizeHtml(html: unknown): Promise<string> {
  const source = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!source) return ''
  const purify = await loadPurifier()
  return purify.sanitize(source, { USE_PROFILES: { html: true }, FORBID_TAGS, FORBID_ATTR: ['style'], ADD_ATTR: ['target'] }) as string
}
