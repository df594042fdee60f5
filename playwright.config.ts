/*
 * Runs the end-to-end tests in a phone-sized Chromium against a demo server that Playwright starts
 * and waits for. One port value feeds both the server and baseURL.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, chromiumPath } from './scripts/chromium'

// E2E_PORT lets several checkouts run their end-to-end tests at once (build with VITE_BASE_URL to match).
const port = Number(process.env.E2E_PORT ?? 8788)

/**
 * Tests share one server process, so a single worker keeps them from changing its data under each
 * other.
 */
export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    ...devices['Pixel 5'],
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx demo-server/main.ts`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    env: { DEMO_PORT: String(port), DEMO_APP_DIR: 'dist-e2e', DEMO_TOKEN_TTL: process.env.DEMO_TOKEN_TTL ?? '', DEMO_DEBUG: '1' },
    stdout: 'pipe',
  },
})
