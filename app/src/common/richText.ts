import DOMPurify from 'dompurify'

/**
 * The service's rich text made safe to show with `v-html`: scripts, event handlers, frames and
 * `javascript:` links are dropped, the text and its pictures and formatting stay.
 */
export function sanitizeRichText(html: unknown): string {
  // without a DOM to sanitise in, nothing is shown rather than unchecked markup
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  })
}
