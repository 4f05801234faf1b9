import type { Component } from 'vue'
import { afterPaintIdle, topEntry, type PageLoader, type PageRoute, type PageTable } from '@/kit'
import PlaceholderPage from '@/components/PlaceholderPage/PlaceholderPage.vue'
import { appConfig, findRoute, isTabPath, pageRouteOf, routes, type PackageName, type RouteRecord } from './routeTable'

export * from './routeTable'

// Every page file loads on first opening: the main package's pages one by one, each sub-package as
// a lazy chunk of its own. This list is no part of the start-up (see firstPages.ts).
const pageFiles = import.meta.glob<{ default: Component }>([
  './pages/*/*.vue',
  './pagesLogin/**/*.vue', './pagesPay/**/*.vue', './pagesOne/**/*.vue',
  './pagesTwo/**/*.vue', './pagesThree/**/*.vue', './pagesFour/**/*.vue',
])

/** the loader of a route's page file, or undefined while the page is not built */
export function pageLoader(route: RouteRecord): PageLoader | undefined {
  return pageFiles[`.${route.path}.vue`]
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
  afterPaintIdle(() => {
    // a page pushed over this one meanwhile (the sign-in page at a first start) comes first
    if (topEntry()?.route !== path) {
      preloaded.delete(pkg)
      return
    }
    void preloadPackage(pkg)
  })
}

const pageRoutes = new Map<string, PageRoute>(routes.map((r) => [r.path.slice(1), pageRouteOf(r)]))

/** the pages as the navigator sees them: the start-up's table hands this one over when it is needed */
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
