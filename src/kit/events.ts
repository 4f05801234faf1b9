// The app-wide event bus, on mitt.
//
// mitt hands one value to a handler; the bus passes all of $emit's arguments,
// so each handler is registered through a wrapper, remembered per event name
// so that $off(name, handler) finds it again.

import mitt from 'mitt'
import { currentPageId, runAsPage } from './pageScope'

/** Any function: handlers declare the arguments their event carries. */
export type EventHandler = (...args: never[]) => unknown

type Wrapper = (args: unknown[]) => void

const bus = mitt<Record<string, unknown[]>>()
const wrappers = new Map<string, Map<EventHandler, Wrapper[]>>()

function remember(name: string, handler: EventHandler, wrapper: Wrapper): void {
  let byHandler = wrappers.get(name)
  if (!byHandler) wrappers.set(name, (byHandler = new Map()))
  byHandler.set(handler, [...(byHandler.get(handler) ?? []), wrapper])
}

function forget(name: string, handler: EventHandler, wrapper: Wrapper): void {
  const byHandler = wrappers.get(name)
  const list = byHandler?.get(handler)?.filter((w) => w !== wrapper)
  if (!byHandler || !list) return
  if (list.length) byHandler.set(handler, list)
  else byHandler.delete(handler)
  if (!byHandler.size) wrappers.delete(name)
}

// A handler runs as the page that registered it: what it starts (a request on a picker's answer)
// belongs to that page, not to the picker on top, which is about to close and abort its own.
function call(handler: EventHandler, args: unknown[], owner: number | undefined): void {
  const run = () => (handler as (...a: unknown[]) => unknown)(...args)
  if (owner === undefined) run()
  else runAsPage(owner, run)
}

export function $on(name: string, handler: EventHandler): void {
  const owner = currentPageId()
  const wrapper: Wrapper = (args) => call(handler, args, owner)
  remember(name, handler, wrapper)
  bus.on(name, wrapper)
}

export function $once(name: string, handler: EventHandler): void {
  const owner = currentPageId()
  const wrapper: Wrapper = (args) => {
    bus.off(name, wrapper)
    forget(name, handler, wrapper)
    call(handler, args, owner)
  }
  remember(name, handler, wrapper)
  bus.on(name, wrapper)
}

/** With a handler: removes that handler (also one added by $once); without: every handler of the event. */
export function $off(name: string, handler?: EventHandler): void {
  if (handler === undefined) {
    bus.off(name)
    wrappers.delete(name)
    return
  }
  for (const wrapper of wrappers.get(name)?.get(handler) ?? []) bus.off(name, wrapper)
  wrappers.get(name)?.delete(handler)
  if (wrappers.get(name)?.size === 0) wrappers.delete(name)
}

export function $emit(name: string, ...args: unknown[]): void {
  bus.emit(name, args)
}
