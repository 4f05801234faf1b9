/*
 * Keeps page hooks by page id and kind until the navigator fires them. Registration ties a hook to
 * the page it is called in; it goes when its component unmounts, or at the latest when forgetPage
 * drops the whole page.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { currentPageId, runAsPage } from './pageScope'
import type { Query } from './stack'

export type HookKind = 'load' | 'show' | 'hide' | 'unload' | 'ready' | 'reachBottom'
type Hook = (arg?: unknown) => unknown

export const PAGE_ID: InjectionKey<number> = Symbol('kitPageId')

const registry = new Map<number, Map<HookKind, Set<Hook>>>()

function register(kind: HookKind, fn: Hook): void {
  // inject needs a component instance; without one, the page current in pageScope owns the hook.
  // With neither, the hook is dropped.
  const id = getCurrentInstance() ? inject(PAGE_ID, undefined) ?? currentPageId() : currentPageId()
  if (id === undefined) return
  let hooks = registry.get(id)
  if (!hooks) registry.set(id, (hooks = new Map()))
  let set = hooks.get(kind)
  if (!set) hooks.set(kind, (set = new Set()))
  // A Set: the same function registered twice for one kind runs once.
  set.add(fn)
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      registry.get(id)?.get(kind)?.delete(fn)
    })
  }
}

export function hasHooks(id: number, kind: HookKind): boolean {
  return (registry.get(id)?.get(kind)?.size ?? 0) > 0
}

/** runs a page's hooks of one kind; a failing hook is logged and does not stop the others */
export function fireHooks(id: number, kind: HookKind, arg?: unknown): void {
  const set = registry.get(id)?.get(kind)
  if (!set) return
  // Iterates over a copy, because a hook may register another of its kind, which a live Set would
  // visit in this same round.
  for (const fn of [...set]) {
    runAsPage(id, () => {
      try {
        const r = fn(arg)
        if (r instanceof Promise) r.catch((e: unknown) => console.error(`[kit] ${kind} hook failed`, e))
      } catch (e) {
        console.error(`[kit] ${kind} hook failed`, e)
      }
    })
  }
}

export function forgetPage(id: number): void {
  registry.delete(id)
}

/** the page's query, values as text, decoded once */
export function onLoad(fn: (query: Query) => unknown): void {
  register('load', fn as Hook)
}
export function onShow(fn: () => unknown): void {
  register('show', fn)
}
export function onHide(fn: () => unknown): void {
  register('hide', fn)
}
export function onUnload(fn: () => unknown): void {
  register('unload', fn)
}
export function onReady(fn: () => unknown): void {
  register('ready', fn)
}
export function onReachBottom(fn: () => unknown): void {
  register('reachBottom', fn)
}
