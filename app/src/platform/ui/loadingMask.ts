// The mask of the loading overlay: an element of its own that takes every tap while it is up.
// Vant's `forbidClick` puts a class on <body> instead, whose rule reaches every element of the
// document, so each overlay that comes and goes restyles the whole page.

export const LOADING_MASK_CLASS = 'q-loading-mask'

export interface LoadingMask {
  show(): void
  hide(): void
}

export function createLoadingMask(): LoadingMask {
  let mask: HTMLElement | null = null

  function element(): HTMLElement {
    if (mask?.isConnected) return mask
    mask = document.createElement('div')
    mask.className = LOADING_MASK_CLASS
    mask.hidden = true
    mask.setAttribute('aria-hidden', 'true')
    // above every page, popup and dialog; clear, so the overlay's spinner shows through
    mask.style.cssText = 'position:fixed;inset:0;z-index:2147483000;background:transparent;touch-action:none'
    document.body.appendChild(mask)
    return mask
  }

  return {
    show: () => {
      element().hidden = false
    },
    hide: () => {
      if (mask) mask.hidden = true
    },
  }
}
