import { morePageTable } from '@/pageTable'
import type { PageLoader, PageModule } from '@/platform/router/router'

import { loadersByRoute } from './pageFiles'

export { morePageTable }

// every page but the entry page, each a chunk of its own loaded when first opened
const pages = import.meta.glob<PageModule>(['../pages/**/*.vue', '!../pages/login/login.vue'])

export function morePages(): Map<string, PageLoader> {
  return loadersByRoute(pages, morePageTable)
}
