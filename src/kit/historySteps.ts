// Tells the history steps the app takes itself (a page going back) from the
// user's own back gesture: both arrive as one popstate event.

// a step the browser never answered (nothing to go back to) must not swallow a later gesture
const ANSWER_WITHIN_MS = 1000

let expected = 0
let expectedUntil = 0
const judged = new WeakMap<Event, boolean>()

/** called right before the app moves the browser's history itself */
export function expectOwnHistoryStep(): void {
  const now = Date.now()
  if (now > expectedUntil) expected = 0
  expected += 1
  expectedUntil = now + ANSWER_WITHIN_MS
}

/** whether this popstate answers a step the app took; every listener asking about one event hears the same */
export function isOwnHistoryStep(event: Event): boolean {
  let own = judged.get(event)
  if (own === undefined) {
    own = expected > 0 && Date.now() <= expectedUntil
    if (own) expected -= 1
    judged.set(event, own)
  }
  return own
}
