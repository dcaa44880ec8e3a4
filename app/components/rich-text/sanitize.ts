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
 * Form controls: server text must not be able to draw a form that asks for a password or
 * posts somewhere.
 */
const FORM_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'fieldset', 'legend', 'label', 'output']

/**
 * Server HTML made safe to show: HTML profile only (no SVG or MathML), no scripts, no event
 * handler attributes, no `javascript:` or other script-bearing URLs, no form controls and no
 * styles (neither `<style>` nor `style` attributes, which could lay a full-screen overlay over
 * the app). Pictures stay.
 */
export async function sanitizeHtml(html: unknown): Promise<string> {
  const source = typeof html === 'string' ? html : html === null || html === undefined ? '' : String(html)
  if (!source) return ''
  const purify = await loadPurifier()
  return purify.sanitize(source, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', ...FORM_TAGS],
    FORBID_ATTR: ['style', 'formaction', 'form'],
    ADD_ATTR: ['target'],
  }) as string
}
