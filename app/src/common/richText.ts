import DOMPurify from 'dompurify'

// A link in an article opens beside the app, so the reader keeps the page they were on.
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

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
