import { afterAll } from 'vitest'

// Vant measures some components on a short timer after mounting; let those fire while the
// test document still exists, not after the environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 150)))
