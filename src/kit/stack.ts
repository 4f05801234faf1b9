// The page stack as a pure state machine. Every operation returns the next state and the
// lifecycle effects in the order a phone fires them; the navigation controller applies them.

export type Query = Record<string, string>

export interface StackEntry {
  id: number
  /** page path without the leading "/" */
  route: string
  query: Query
  tab: boolean
}

export interface StackState {
  /** bottom → top */
  stack: readonly StackEntry[]
  /** tab pages opened once and kept alive, whether on the stack or not */
  tabs: readonly StackEntry[]
  nextId: number
}

export type EffectKind = 'hide' | 'unload' | 'load' | 'show'

export interface Effect {
  kind: EffectKind
  entry: StackEntry
}

export interface Transition {
  state: StackState
  effects: Effect[]
}

export interface Target {
  route: string
  query: Query
  tab: boolean
}

export const emptyStack: StackState = { stack: [], tabs: [], nextId: 1 }

export function topOf(state: StackState): StackEntry | undefined {
  return state.stack[state.stack.length - 1]
}

function create(state: StackState, target: Target): [StackEntry, StackState] {
  const entry: StackEntry = { id: state.nextId, route: target.route, query: target.query, tab: target.tab }
  return [entry, { ...state, nextId: state.nextId + 1 }]
}

function opened(entry: StackEntry): Effect[] {
  return [{ kind: 'load', entry }, { kind: 'show', entry }]
}

/** navigateTo: cover the top page with a new one (never a tab page) */
export function push(state: StackState, target: Target): Transition {
  if (target.tab) throw new Error(`tab page ${target.route} can only be opened by switching tabs`)
  const top = topOf(state)
  const [entry, next] = create(state, target)
  return {
    state: { ...next, stack: [...state.stack, entry] },
    effects: [...(top ? [{ kind: 'hide' as const, entry: top }] : []), ...opened(entry)],
  }
}

/** redirectTo: close the top page and open another in its place */
export function replace(state: StackState, target: Target): Transition {
  if (target.tab) throw new Error(`tab page ${target.route} can only be opened by switching tabs`)
  const top = topOf(state)
  const [entry, next] = create(state, target)
  // a tab page is never closed: it leaves the stack but stays alive
  const leave: Effect[] = top ? [{ kind: top.tab ? 'hide' : 'unload', entry: top }] : []
  return {
    state: { ...next, stack: [...state.stack.slice(0, -1), entry] },
    effects: [...leave, ...opened(entry)],
  }
}

/** reLaunch: close every page, tab pages included, and open one */
export function relaunch(state: StackState, target: Target): Transition {
  const closing = [...state.stack].reverse()
  for (const t of state.tabs) if (!closing.includes(t)) closing.push(t)
  const [entry, next] = create(state, target)
  return {
    state: { ...next, stack: [entry], tabs: target.tab ? [entry] : [] },
    effects: [...closing.map((e) => ({ kind: 'unload' as const, entry: e })), ...opened(entry)],
  }
}

/** switchTab: close every non-tab page and show the tab page, opening it the first time */
export function switchTab(state: StackState, target: Target): Transition {
  if (!target.tab) throw new Error(`${target.route} is not a tab page`)
  const top = topOf(state)
  const effects: Effect[] = []
  for (const e of [...state.stack].reverse()) {
    if (!e.tab) effects.push({ kind: 'unload', entry: e })
  }
  const alive = state.tabs.find((t) => t.route === target.route)
  if (alive && alive === top) {
    return { state: { ...state, stack: [alive] }, effects }
  }
  if (top?.tab) effects.unshift({ kind: 'hide', entry: top })
  if (alive) {
    return { state: { ...state, stack: [alive] }, effects: [...effects, { kind: 'show', entry: alive }] }
  }
  const [entry, next] = create(state, target)
  return {
    state: { ...next, stack: [entry], tabs: [...state.tabs, entry] },
    effects: [...effects, ...opened(entry)],
  }
}

/** navigateBack: close up to `delta` pages; the bottom page always stays */
export function back(state: StackState, delta = 1): Transition {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), state.stack.length - 1)
  if (count <= 0) return { state, effects: [] }
  const closing = state.stack.slice(-count).reverse()
  const stack = state.stack.slice(0, -count)
  const revealed = stack[stack.length - 1]
  const effects: Effect[] = closing.map((e) => ({ kind: e.tab ? 'hide' : 'unload', entry: e }) as Effect)
  if (revealed) effects.push({ kind: 'show', entry: revealed })
  return { state: { ...state, stack }, effects }
}

/** entries that have a live page instance: the stack and the alive tab pages */
export function liveEntries(state: StackState): StackEntry[] {
  const all = [...state.tabs]
  for (const e of state.stack) if (!all.includes(e)) all.push(e)
  return all
}
