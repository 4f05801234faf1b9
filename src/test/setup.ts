import { afterAll, vi } from 'vitest'

// Vant measures some components on a short timer after mounting; let those fire while the
// test document still exists, not after the environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)))

// The first opening of a lazily loaded page compiles it, which on a busy machine takes longer
// than waitFor's one second: wait up to five unless a test says otherwise.
const waitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 5000, ...options })) as typeof vi.waitFor
