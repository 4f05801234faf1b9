import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './static/app.css'
import { launch } from '@/kit'
import { appConfig } from './routes'
import { getPlatform, recordPlatform } from './platform'
import { launchGuard } from './launchGuard'

// (1) behaviour shared by all pages
function installShared(app: VueApp): void {
  app.config.errorHandler = (err, _instance, info) => {
    console.error(`[app] ${info}`, err)
  }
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
  app.mount('#app')
  const options = await launch(appConfig.entryPage)
  await launchGuard(options)
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $platform: string
  }
}
