import type { Component } from 'vue'
import { routes, type PackageName, type RouteRecord } from './routeTable'

export * from './routeTable'

type Loader = () => Promise<{ default: Component }>

// The entry page is part of the entry chunk; the other main-package pages load on first opening,
// and every sub-package is a lazy chunk of its own.
const mainPages = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const subPages = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue', '!./pages/index/index.vue',
  './pagesLogin/**/*.vue', './pagesPay/**/*.vue', './pagesOne/**/*.vue',
  './pagesTwo/**/*.vue', './pagesThree/**/*.vue', './pagesFour/**/*.vue',
])

/** pages put in place of a route's file (tests mount small pages of their own) */
export const pageOverrides = new Map<string, Component>()

/** the loader of a route's page file, or undefined while the page is not built */
export function pageLoader(route: RouteRecord): Loader | undefined {
  const override = pageOverrides.get(route.path.slice(1))
  if (override) return () => Promise.resolve({ default: override })
  const key = `.${route.path}.vue`
  const eager = mainPages[key]
  if (eager) return () => Promise.resolve(eager)
  return subPages[key]
}

/** loads every page of a sub-package in advance (one chunk per package) */
export function preloadPackage(pkg: PackageName): Promise<unknown> {
  const loaders = routes.filter((r) => r.package === pkg).map(pageLoader).filter((l): l is Loader => !!l)
  return Promise.all(loaders.map((l) => l())).catch(() => undefined)
}
