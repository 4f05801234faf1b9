import type { Component } from 'vue'
import { topEntry, type PageLoader, type PageRoute, type PageTable } from '@/kit'
import PlaceholderPage from '@/components/PlaceholderPage/PlaceholderPage.vue'
import { appConfig, findRoute, isTabPath, routes, routeTitle, routeWindow, type PackageName, type RouteRecord } from './routeTable'

export * from './routeTable'

// The entry page is part of the entry chunk; the other main-package pages load on first opening,
// and every sub-package is a lazy chunk of its own.
const mainPages = import.meta.glob<{ default: Component }>('./pages/index/index.vue', { eager: true })
const subPages = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue', '!./pages/index/index.vue',
  './pagesLogin/**/*.vue', './pagesPay/**/*.vue', './pagesOne/**/*.vue',
  './pagesTwo/**/*.vue', './pagesThree/**/*.vue', './pagesFour/**/*.vue',
])

/** the loader of a route's page file, or undefined while the page is not built */
export function pageLoader(route: RouteRecord): PageLoader | undefined {
  const key = `.${route.path}.vue`
  const eager = mainPages[key]
  if (eager) return () => Promise.resolve(eager)
  return subPages[key]
}

/** loads every page of a sub-package in advance (one chunk per package) */
export function preloadPackage(pkg: PackageName): Promise<unknown> {
  const loaders = routes.filter((r) => r.package === pkg).map(pageLoader).filter((l): l is PageLoader => !!l)
  return Promise.all(loaders.map((l) => l())).catch(() => undefined)
}

const preloaded = new Set<PackageName>()

function preloadAfter(path: string): void {
  const pkg = (appConfig.preload as Record<string, PackageName>)[path]
  if (!pkg || preloaded.has(pkg)) return
  preloaded.add(pkg)
  // once the page has painted and the main thread is idle, so the preload never delays it
  const load = () => {
    // a page pushed over this one meanwhile (the sign-in page at a first start) comes first
    if (topEntry()?.route !== path) {
      preloaded.delete(pkg)
      return
    }
    void preloadPackage(pkg)
  }
  const whenIdle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(load, { timeout: 5000 }) : setTimeout(load, 300))
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(whenIdle, 0))
  else setTimeout(whenIdle, 0)
}

const pageRoutes = new Map<string, PageRoute>(
  routes.map((r) => {
    const path = r.path.slice(1)
    // a page without a title of its own still names the document
    return [path, { path, title: routeTitle(r) || appConfig.name, reachBottomDistance: routeWindow(r).onReachBottomDistance }]
  }),
)

/** the pages as the navigator sees them: main.ts hands this table to the kit */
export const pageTable: PageTable = {
  find: (path) => pageRoutes.get(path.replace(/^\/+/, '')),
  isTab: isTabPath,
  load: (page) => {
    const route = findRoute(page.path)
    return route ? pageLoader(route) : undefined
  },
  placeholder: PlaceholderPage,
  shown: preloadAfter,
}
