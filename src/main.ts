import { createSSRApp } from 'vue'
import App from './App.vue'
import translator from '@/lang'
import { useAppStore } from '@/store'
import { storeSession } from '@/store/sessionPort'
import { installSession } from '@/http/session'
import { installMessagePopout } from '@/renderer/components/MessageInstaller'
import { setVue } from '@/utils/vueHolder'
import { installAccessibility } from '@/platform/accessibility'
import { watchTyping } from '@/platform/typing'
import { installPictureRetry, retryPictures } from '@/platform/pictureRetry'
import { settleCancelledScrolls, settleStuckScrolls } from '@/platform/scrollSettle'
import { holdBrowserBack } from '@/platform/browserBack'
import { loadCredentials } from '@/platform/credentials'
import { pageWindow } from '@/platform/browserWindow'
import { storedUserInfo } from '@/store/modules/loginUser/types'
import { loadLandingAhead } from '@/utils/landingAhead'
import { launchedPage } from '@/views/share/outsiderPages'
// #ifdef APP-PLUS
import { registerGlobalComponents } from '@/components/global'
import { installHelpers } from '@/utils/globalHelpers'
// #endif

// #ifdef H5
// the launch and the first page's calls wait for the remembered session, which the browser reads
// from its protected store off the main thread: start that read now, beside the start's own work
void loadCredentials()
// and a start on the landing fetches the landing's code now, not once the router asks for it
loadLandingAhead(String(launchedPage(undefined, pageWindow().address()).path ?? ''), Boolean(storedUserInfo()), () => import('@/views/testindex/index.vue'))
// #endif

export function createApp() {
  // the request layer reaches the session through the store from the first call on
  installSession(storeSession)
  const app = createSSRApp(App)
  // in the browser the global components and the template helpers come with the first page after
  // the login page (components/pageParts); the app build is one script, and its native pages may not take them
  // #ifdef APP-PLUS
  if (process.env.UNI_PLATFORM === 'app') {
    registerGlobalComponents(app)
    installHelpers(app)
  }
  // #endif
  setVue(app)
  // the page layer's own popout, offered to components as $msg a second after start
  installMessagePopout(app)
  // component errors are not the user's business: nothing is logged or shown
  app.config.errorHandler = () => {}
  app.use(translator)
  app.use(useAppStore())
  app.mixin({})
  // #ifdef H5
  holdBrowserBack()
  if (typeof window !== 'undefined') window.addEventListener('DOMContentLoaded', () => installAccessibility(), { once: true })
  if (typeof document !== 'undefined') watchTyping()
  installPictureRetry()
  settleCancelledScrolls()
  // a page shown again asks again for what an outage held back
  app.mixin({ onShow: retryPictures })
  app.mixin({ onShow: settleStuckScrolls })
  // #endif
  return { app }
}
