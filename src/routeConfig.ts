// The app configuration, the tab bar and the routes of the first screens (the tab pages and the
// sign-in page), as plain data: the start-up reads these; the whole table loads later.

export type PackageName = 'main' | 'pagesLogin' | 'pagesPay' | 'pagesOne' | 'pagesTwo' | 'pagesThree' | 'pagesFour'

export interface RouteWindow {
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  onReachBottomDistance?: number
}

export interface RouteRecord {
  /** page path with its leading "/" */
  path: string
  package: PackageName
  /** the page title when the route sets one ("" for an empty title) */
  title?: string
  meta?: { isTabBar: true; isQuit: true }
  window?: RouteWindow
}

export const appConfig = {
  name: 'Ostrivo',
  version: '1.0.0',
  versionCode: 100,
  entryPage: 'pages/index/index',
  /** the sub-package loaded in advance when the entry page opens */
  preload: { 'pages/index/index': 'pagesOne' as PackageName },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

/** defaults for every page unless its route sets its own */
export const windowDefaults: Required<Omit<RouteWindow, 'navigationBarTitleText'>> & { navigationBarTitleText: string; navigationStyle: 'custom'; bounce: 'none' } = {
  navigationBarTitleText: 'Ostrivo',
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
  onReachBottomDistance: 50,
  navigationStyle: 'custom',
  bounce: 'none',
}

export const tabBar = {
  color: '#c0c4cc',
  selectedColor: 'var(--kiv-color)',
  backgroundColor: '#ffffff',
  borderStyle: 'white',
  height: 50,
  list: [
    { pagePath: 'pages/index/index', text: '首页', iconPath: './static/tabbar/index.png', selectedIconPath: './static/tabbar/indexActive1.png' },
    { pagePath: 'pages/register/register', text: '行程', iconPath: './static/tabbar/itinerary.png', selectedIconPath: './static/tabbar/itineraryActive1.png' },
    { pagePath: 'pages/letter/letter', text: '消息', iconPath: './static/tabbar/message.png', selectedIconPath: './static/tabbar/messageActive1.png' },
    { pagePath: 'pages/mypage/mypage', text: '我的', iconPath: './static/tabbar/minenav.png', selectedIconPath: './static/tabbar/mineActive1.png' },
  ],
} as const

/** the tab pages' routes */
export const tabRoutes: readonly RouteRecord[] = [
  { path: '/pages/index/index', package: 'main', meta: { isTabBar: true, isQuit: true } },
  { path: '/pages/register/register', package: 'main', title: "我的行程", meta: { isTabBar: true, isQuit: true } },
  { path: '/pages/letter/letter', package: 'main', title: "消息", meta: { isTabBar: true, isQuit: true }, window: { navigationBarBackgroundColor: '#b4d3ff' } },
  { path: '/pages/mypage/mypage', package: 'main', title: "个人中心", meta: { isTabBar: true, isQuit: true }, window: { navigationBarBackgroundColor: '#2c61ff', navigationBarTextStyle: 'white', onReachBottomDistance: 0 } },
]

/** where a user without a session lands */
export const signInRoute: RouteRecord = { path: '/pagesLogin/login/login', package: 'pagesLogin' }

export const tabPaths: readonly string[] = tabBar.list.map((t) => t.pagePath)

export function isTabPath(path: string): boolean {
  return tabPaths.includes(path.replace(/^\/+/, ''))
}

/** the title a page shows: its own, or the default */
export function routeTitle(route: RouteRecord): string {
  return route.title ?? windowDefaults.navigationBarTitleText
}

export function routeWindow(route: RouteRecord): typeof windowDefaults {
  return { ...windowDefaults, ...route.window, navigationBarTitleText: routeTitle(route) }
}

/** a route as the kit's navigator knows it: path without the leading "/", the document's title, the reach-bottom distance */
export function pageRouteOf(route: RouteRecord): { path: string; title: string; reachBottomDistance: number } {
  // a page without a title of its own still names the document
  return { path: route.path.slice(1), title: routeTitle(route) || appConfig.name, reachBottomDistance: routeWindow(route).onReachBottomDistance }
}
