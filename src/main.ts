import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/theme.css'
import './static/app.css'
import { KitRequestError, launch, setPageTable } from '@/kit'
import { appConfig } from './routeConfig'
import { firstPageTable } from './firstPages'
import { getPlatform, recordPlatform } from './platform'
import { launchGuard } from './launchGuard'
import { restoreSession } from './store'

// (1) behaviour shared by all pages
function installShared(app: VueApp): void {
  // a failed or superseded request has already been shown to the user by the request layer
  app.config.errorHandler = (err, _instance, info) => {
    if (err instanceof KitRequestError) return
    console.error(`[app] ${info}`, err)
  }
  window.addEventListener('unhandledrejection', (event) => {
    if (event.reason instanceof KitRequestError) event.preventDefault()
  })
}

// (2) the controls kit: Vant components are imported per component where they are used
function installControls(_app: VueApp): void {}

async function start(): Promise<void> {
  const app = createApp(App)
  installShared(app)
  installControls(app)
  // (3) the device platform, readable by every page
  recordPlatform()
  app.config.globalProperties.$platform = getPlatform()
  // (4) the app object with its store
  app.use(createPinia())
  // the store's copy of the session follows storage, so headers and the launch guard agree after a reload
  restoreSession()
  // (5) the pages: the kit's navigator knows the app's routes only through this table (the first
  // screens' part; it fetches the rest)
  setPageTable(firstPageTable)
  app.mount('#app')
  // a user without a session lands on the sign-in page, the launch page waiting unmounted below it
  await launch(appConfig.entryPage, launchGuard)
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $platform: string
  }
}
