// Scrolling the page on top, as the kit's pages ask for it.

export interface PageScrollOptions {
  scrollTop: number
  /** ms; 0 jumps */
  duration?: number
}

export function pageScrollTo({ scrollTop, duration = 300 }: PageScrollOptions): void {
  if (typeof window === 'undefined' || typeof window.scrollTo !== 'function') return
  try {
    window.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
  } catch {
    // an old engine without the options form
    window.scrollTo(0, scrollTop)
  }
}
