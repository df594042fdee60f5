/**
 * The app's one theme colour and its shades, in one place. The shell puts them on the page as
 * Vant's theme variables (and ours beside them), so Vant's own controls, the sign-in screens and
 * every screen's styles share them; code that draws outside CSS (charts, icons) reads them here.
 */
export const THEME = {
  primary: '#1989fa',
  /** Pressed buttons and the far end of header gradients. */
  primaryDeep: '#1170d6',
  /** Chosen chips, soft backgrounds and table heads. */
  primarySoft: '#e8f3ff',
} as const

export function applyTheme(root: HTMLElement = document.documentElement): void {
  root.style.setProperty('--van-primary-color', THEME.primary)
  root.style.setProperty('--app-primary-deep', THEME.primaryDeep)
  root.style.setProperty('--app-primary-soft', THEME.primarySoft)
}
