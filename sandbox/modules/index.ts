import type { Hono } from 'hono'

// Each area's endpoints. To add one: `import { register as area } from './area'` and list it below.

type Register = (app: Hono) => void

const modules: Register[] = [
]

export function registerModules(app: Hono): void {
  for (const register of modules) register(app)
}
