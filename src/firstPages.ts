// The pages a start can land on (the tab pages and the sign-in page): the start-up knows only
// these. The whole table, with every page's loader, is fetched once the first screen is idle, or
// sooner when a page outside it is opened.
import { afterPaintIdle, completePageTable, loadDialog, type PageLoader, type PageRoute, type PageTable } from '@/kit'
import { isTabPath, pageRouteOf, signInRoute, tabRoutes } from './routeConfig'

const loaders: Record<string, PageLoader> = {
  'pages/index/index': () => import('./pages/index/index.vue'),
  'pages/register/register': () => import('./pages/register/register.vue'),
  'pages/letter/letter': () => import('./pages/letter/letter.vue'),
  'pages/mypage/mypage': () => import('./pages/mypage/mypage.vue'),
  'pagesLogin/login/login': () => import('./pagesLogin/login/login.vue'),
}

const firstRoutes = new Map<string, PageRoute>([...tabRoutes, signInRoute].map((r) => [r.path.slice(1), pageRouteOf(r)]))

export const firstPageTable: PageTable = {
  find: (path) => firstRoutes.get(path.replace(/^\/+/, '')),
  isTab: isTabPath,
  load: (page) => loaders[page.path],
  shown: (path) =>
    afterPaintIdle(() => {
      // the first dialog then opens at once
      loadDialog().catch(() => undefined)
      // the whole table then tells what this page leads to (the home tab preloads pagesOne)
      completePageTable()
        .then(() => import('./routes'))
        .then((m) => m.pageTable.shown?.(path))
        .catch(() => undefined)
    }),
  more: () => import('./routes').then((m) => m.pageTable),
}
