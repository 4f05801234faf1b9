// Opening a page from a tap: one page per tap, however fast the taps come, and
// a word to the user when it cannot open.
import { navigateTo, showToast } from '@/kit'

/** a function that opens a page, ignoring taps while the last one is still opening */
export function pageOpener(): (url: string) => void {
  let opening = false
  return (url) => {
    if (opening) return
    opening = true
    navigateTo({ url })
      .catch(() => showToast({ title: '页面打开失败', icon: 'none' }))
      .finally(() => {
        opening = false
      })
  }
}
