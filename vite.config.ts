import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: {
    // The test build carries a navigation hook for end-to-end tests; the production build never does.
    __E2E__: JSON.stringify(mode === 'e2e'),
  },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    chunkSizeWarningLimit: 1200,
    manifest: true,
  },
  test: {
    server: { deps: { inline: [/vant/] } },
    projects: [
      {
        extends: true,
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts'], exclude: ['src/**/*.screen.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'screen', environment: 'happy-dom', testTimeout: 15_000, include: ['src/**/*.screen.test.ts'], setupFiles: ['src/testing/setup.ts'] },
      },
    ],
  },
}))
