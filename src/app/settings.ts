/**
 * Build settings. Each can be set at build time through a VITE_ variable; the demo build points
 * them at the demo server.
 */
// Outside a Vite build (benchmarks run by tsx) there are no build variables: every setting keeps its default.
const env = (import.meta.env ?? {}) as ImportMetaEnv

/** The business server used until the home start-up stores the company's own. */
export const DEFAULT_BASE_URL: string = env.VITE_BASE_URL ?? 'https://erp.example.com'

/** The update server, on the default business server's host; its version check is "/api/sys/app/" + action. */
export const UPDATE_SERVER_URL: string = env.VITE_UPDATE_URL ?? DEFAULT_BASE_URL.replace(/^([a-z]+:\/\/[^/?#]+).*$/i, '$1')

/** Ed25519 public key (hex) that downloaded resource packages must be signed with. */
export const PACKAGE_PUBLIC_KEY: string = env.VITE_PACKAGE_PUBLIC_KEY ?? ''

/** Forces the device model, for trying handheld mode on a desktop browser. */
export const DEVICE_MODEL_OVERRIDE: string = env.VITE_DEVICE_MODEL ?? ''

/** Where an Android phone downloads a new app version (an https page). */
export const ANDROID_DOWNLOAD_URL: string = env.VITE_ANDROID_DOWNLOAD_URL ?? 'https://erp.example.com/download'

/** The app's page in the App Store. */
export const APP_STORE_URL: string = env.VITE_APP_STORE_URL ?? 'https://apps.apple.com/app/id0000000000'

/** The customer-service chat that "意见反馈" opens in the phone's browser. */
export const SERVICE_CHAT_URL: string = env.VITE_SERVICE_CHAT_URL ?? 'https://erp.example.com/service-chat'

/** Further GATT services (uuids joined by ",") to reach on printers beyond the usual ones. */
export const PRINTER_SERVICES: string[] = (env.VITE_PRINTER_SERVICES ?? '')
  .split(',')
  .map((s: string) => s.trim().toLowerCase())
  .filter(Boolean)

/** "1": the printer page finds a simulated label printer in place of real Bluetooth (demo builds). */
export const SIMULATED_PRINTER: boolean = env.VITE_SIMULATED_PRINTER === '1'

/** The web address printed as the footer of English and Russian labels. */
export const LABEL_FOOTER_ADDRESS: string = env.VITE_LABEL_FOOTER_ADDRESS ?? 'www.example.com'
