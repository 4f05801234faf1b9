// Work that a page asks for on show but that need not hold up the frame the user is waiting for:
// it runs once the next frame has been painted, still as the page that asked for it.
import { currentPageId, runAsPage } from './pageScope'

/** runs `fn` after the next paint; the returned function cancels it */
export function afterPaint(fn: () => void): () => void {
  const id = currentPageId()
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const run = () => {
    timer = undefined
    if (id === undefined) fn()
    else runAsPage(id, fn)
  }
  // a timer set inside the frame callback fires once that frame is on screen
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(run, 0)
    })
  } else {
    timer = setTimeout(run, 0)
  }
  return () => {
    if (frame !== undefined && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
    frame = timer = undefined
  }
}
