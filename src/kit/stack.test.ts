/*
 * Drives the page-stack operations as plain functions and checks both things they return: the next
 * state and the ordered lifecycle effects. Multi-step cases go through play, which feeds the state
 * from one operation into the next and gathers the effects as short strings, so an expected
 * sequence reads as a list. Where the setup steps add effects of their own, a slice cuts them off
 * before comparing. Cases about object identity or a refused target call the operation directly.
 */
import { describe, expect, it } from 'vitest'
import { back, emptyStack, push, relaunch, replace, switchTab, type Effect, type StackState, type Target, type Transition } from './stack'

const page = (route: string, query: Record<string, string> = {}): Target => ({ route, query, tab: false })
const tab = (route: string): Target => ({ route, query: {}, tab: true })
/**
 * Leaves the entry id out, so two entries with the same route look alike here; a test that must
 * tell them apart reads the state instead.
 */
const log = (effects: Effect[]) => effects.map((e) => `${e.entry.route} ${e.kind}`)
const routes = (s: StackState) => s.stack.map((e) => e.route)

/** applies operations one after another, collecting every effect */
function play(...ops: Array<(s: StackState) => Transition>): { state: StackState; effects: string[] } {
  // Starting each run from the one shared emptyStack works because the operations build new
  // objects and never change the state they are given.
  let state = emptyStack
  const effects: string[] = []
  for (const op of ops) {
    const t = op(state)
    state = t.state
    effects.push(...log(t.effects))
  }
  return { state, effects }
}

describe('page stack', () => {
  it('fires hooks in the order a phone fires them for push, push, back', () => {
    const { state, effects } = play(
      (s) => push(s, page('A')),
      (s) => push(s, page('B')),
      (s) => back(s),
    )
    // The first push finds no top page, so nothing is hidden. Going back shows A without another
    // load, because its entry stayed on the stack under B.
    expect(effects).toEqual(['A load', 'A show', 'A hide', 'B load', 'B show', 'B unload', 'A show'])
    expect(routes(state)).toEqual(['A'])
  })

  it('keeps the same page pushed twice as two entries with their own queries', () => {
    const { state } = play((s) => push(s, page('A', { n: '1' })), (s) => push(s, page('A', { n: '2' })))
    expect(state.stack.map((e) => e.query.n)).toEqual(['1', '2'])
    // Identity comes from the id taken from nextId, here 1 and 2, not from the route.
    expect(new Set(state.stack.map((e) => e.id)).size).toBe(2)
  })

  it('replaces the only page at depth 1 and unloads it', () => {
    const { state, effects } = play((s) => push(s, page('A')), (s) => replace(s, page('B')))
    expect(routes(state)).toEqual(['B'])
    // The slice skips "A load" and "A show". A is a plain page, so it is unloaded; a tab page in
    // its place would only be hidden.
    expect(effects.slice(2)).toEqual(['A unload', 'B load', 'B show'])
  })

  // The stack is T, A, B, C, and the count is capped at length - 1 = 3, so 99 ends the same way as
  // 3.
  it.each([
    [1, ['T', 'A', 'B']],
    [2, ['T', 'A']],
    [3, ['T']],
    [99, ['T']],
  ])('goes back %i page(s) but never past the bottom', (delta, left) => {
    const { state } = play(
      (s) => switchTab(s, tab('T')),
      (s) => push(s, page('A')),
      (s) => push(s, page('B')),
      (s) => push(s, page('C')),
      (s) => back(s, delta),
    )
    expect(routes(state)).toEqual(left)
  })

  it('does nothing when going back from the only page', () => {
    const start = push(emptyStack, page('A')).state
    const t = back(start)
    expect(t.effects).toEqual([])
    // With one entry the count is min(1, 0) = 0, and back returns the very state object it was
    // given.
    expect(t.state).toBe(start)
  })

  it('switches tab from a deep stack: non-tab pages unload, the old tab is only hidden and kept alive', () => {
    const { state, effects } = play(
      (s) => switchTab(s, tab('home')),
      (s) => push(s, page('A')),
      (s) => push(s, page('B')),
      (s) => switchTab(s, tab('mine')),
      (s) => switchTab(s, tab('home')),
    )
    // The first eight effects belong to opening home, A and B. Home gets no second hide when mine
    // opens, since it was already hidden when A covered it, and it comes back with a show but no
    // load.
    expect(effects.slice(8)).toEqual(['B unload', 'A unload', 'mine load', 'mine show', 'mine hide', 'home show'])
    expect(routes(state)).toEqual(['home'])
    expect(state.tabs.map((t) => t.route)).toEqual(['home', 'mine'])
  })

  it('switching to the tab already on top changes nothing', () => {
    const { effects } = play((s) => switchTab(s, tab('home')), (s) => switchTab(s, tab('home')))
    // The second switch finds the tab both alive and on top, so it returns early with unloads for
    // plain pages above the bottom, of which there are none.
    expect(effects).toEqual(['home load', 'home show'])
  })

  it('relaunch closes every page, alive tabs included, then opens one', () => {
    const { state, effects } = play(
      (s) => switchTab(s, tab('home')),
      (s) => switchTab(s, tab('mine')),
      (s) => push(s, page('A')),
      (s) => relaunch(s, page('login')),
    )
    // Stack entries close from the top down, then alive tabs that are off the stack, which puts
    // home last.
    expect(effects.slice(-5)).toEqual(['A unload', 'mine unload', 'home unload', 'login load', 'login show'])
    expect(routes(state)).toEqual(['login'])
    expect(state.tabs).toEqual([])
  })

  it('refuses to push a tab page or switch to a plain page', () => {
    // Both guards run before the state is read, so an empty stack is enough to reach them.
    expect(() => push(emptyStack, tab('home'))).toThrow(/switching tabs/)
    expect(() => switchTab(emptyStack, page('A'))).toThrow(/not a tab page/)
  })
})
