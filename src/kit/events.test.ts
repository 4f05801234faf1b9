/*
 * Pins down how the bus matches handlers to event names: who hears an $emit, what $once leaves
 * behind, and which handlers $off takes away. The bus is shared module state, so the two names
 * used here are emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, $once } from './events'

afterEach(() => {
  $off('a')
  $off('b')
})

describe('event bus', () => {
  it('passes every argument of $emit to the handlers of that name only', () => {
    const onA = vi.fn()
    const onB = vi.fn()
    $on('a', onA)
    $on('b', onB)
    $emit('a', 1, { x: 2 }, 'three')
    expect(onA).toHaveBeenCalledWith(1, { x: 2 }, 'three')
    expect(onB).not.toHaveBeenCalled()
  })

  it('$once fires once', () => {
    const h = vi.fn()
    $once('a', h)
    $emit('a', 1)
    $emit('a', 2)
    expect(h).toHaveBeenCalledTimes(1)
    expect(h).toHaveBeenCalledWith(1)
  })

  it('$off with a handler removes only that handler, also one added by $once', () => {
    const keep = vi.fn()
    const drop = vi.fn()
    const dropOnce = vi.fn()
    $on('a', keep)
    $on('a', drop)
    $once('a', dropOnce)
    $off('a', drop)
    // dropOnce itself never reaches mitt, which holds only its wrapper; this passes only if $once
    // remembers the wrapper under the original handler.
    $off('a', dropOnce)
    $emit('a')
    expect(keep).toHaveBeenCalledTimes(1)
    expect(drop).not.toHaveBeenCalled()
    expect(dropOnce).not.toHaveBeenCalled()
  })

  it('$off with a handler that was added twice removes both', () => {
    const h = vi.fn()
    $on('a', h)
    $on('a', h)
    // One handler may own several wrappers, and a single $off has to unhook them all.
    $off('a', h)
    $emit('a')
    expect(h).not.toHaveBeenCalled()
  })

  it('$off without a handler removes every handler of that name and no other', () => {
    const a1 = vi.fn()
    const a2 = vi.fn()
    const b = vi.fn()
    $on('a', a1)
    $once('a', a2)
    $on('b', b)
    $off('a')
    $emit('a')
    $emit('b')
    expect(a1).not.toHaveBeenCalled()
    expect(a2).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
  })

  it('a handler that removes itself while the event runs does not stop the others', () => {
    const later = vi.fn()
    // Removal happens in the middle of the first $emit, so `later` must be reached in that round
    // too: two emits, two calls.
    const self = (): void => $off('a', self)
    $on('a', self)
    $on('a', later)
    $emit('a')
    $emit('a')
    expect(later).toHaveBeenCalledTimes(2)
  })

  it('takes handlers that declare their arguments', () => {
    const seen: string[] = []
    $on('a', (name: string, n: number) => seen.push(`${name}:${n}`))
    $emit('a', 'x', 1)
    expect(seen).toEqual(['x:1'])
  })
})
