import { expect, it } from 'vitest'

import { sanitizeRichText } from '@/common/richText'

// What the sanitiser keeps and drops is checked in the browser tests, on a real DOM.
it.each([[undefined], [null], [''], [42], [{ content: '<p>x</p>' }]])('shows nothing for %j', (html) => {
  expect(sanitizeRichText(html)).toBe('')
})
