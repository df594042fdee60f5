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
// The start-up chain's requests go out while the shell and home are mounted.
startChainAtBoot()
bindBrowserBack()
bindPageVisibility()
createApp(App).mount('#app')

if (__E2E__) void import('./testing/e2eHook').then((m) => m.installE2eHook())
