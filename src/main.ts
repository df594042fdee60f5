import { createApp } from 'vue'
import App from './app/App.vue'
import { installWebPlatform } from './platform/web'
import { bindBrowserBack, bindPageVisibility, reLaunch } from './platform/navigator'
import { installScreenPolicy } from './app/shell'
import { launchApp } from './app/app'
import { ENTRY_SCREEN } from './app/registry'
import { DEVICE_MODEL_OVERRIDE, PRINTER_SERVICES, SIMULATED_PRINTER } from './app/settings'
import { applyTheme } from './app/theme'
import { startChainAtBoot } from './pages/home/startup'

installWebPlatform({ deviceModel: DEVICE_MODEL_OVERRIDE, printerServices: PRINTER_SERVICES, simulatedPrinter: __E2E__ || SIMULATED_PRINTER })
applyTheme()
installScreenPolicy()
launchApp()
reLaunch(ENTRY_SCREEN)
// The start-up chain goes first: its first steps take the answers of the requests the page's
// first script sent, and the steps after them go out while the shell and home are mounted.
startChainAtBoot()
bindBrowserBack()
bindPageVisibility()
// The shell is mounted in a task of its own, so that the chain's answers already in are handled
// and its next request is out before the mount holds the page.
setTimeout(() => createApp(App).mount('#app'))

if (__E2E__) void import('./testing/e2eHook').then((m) => m.installE2eHook())
