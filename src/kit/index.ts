// The kit as pages and the app see it. Hooks that only tests use are in ./testing.
export {
  buildUrl,
  completePageTable,
  findPage,
  getCurrentPages,
  launch,
  navigateBack,
  navigateTo,
  navState,
  pageComponents,
  parseUrl,
  redirectTo,
  reLaunch,
  setNavigationBarTitle,
  setPageTable,
  switchTab,
  topEntry,
  UnknownPageError,
  watchReachBottom,
} from './navigation'
export type { LaunchOptions, PageInfo, PageLoader, PageRoute, PageTable, UrlOption } from './navigation'
export * from './lifecycle'
export * from './idle'
export * from './pageScope'
export * from './units'
export * from './scroll'
export * from './afterPaint'
export * from './storage'
export * from './request'
export * from './upload'
export * from './ui'
export * from './system'
export * from './events'
export { createCredentialStore, credentials, indexedDbBackend } from './credentials'
export type { CredentialStore, KeyValueBackend, NativeCredentialBridge } from './credentials'
export { dialableNumber, getLocation, isHttpsUrl, KitLocationError, LOCATION_TIMEOUT, makePhoneCall, openExternal, sendSms, setClipboardData } from './device'
export type { Location, LocationFailure } from './device'
export { liveEntries, topOf, emptyStack } from './stack'
export type { StackEntry, StackState, Query } from './stack'
export { default as WebView } from './WebView.vue'
