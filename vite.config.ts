import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

/**
 * The entry screen's chunk and its static imports are preloaded from the page itself, so they
 * are fetched and compiled while the shell's script runs instead of after it.
 */
function preloadEntryScreen(screenFile: string): Plugin {
  return {
    name: 'preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const screen = chunks.find((c) => c.facadeModuleId?.endsWith(screenFile))
        if (!screen) return
        const files = new Set<string>()
        const walk = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || files.has(file) || chunk.isEntry) return
          files.add(file)
          chunk.imports.forEach(walk)
        }
        walk(screen.fileName)
        const styles = new Set<string>()
        for (const file of files) {
          const chunk = bundle[file]
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css))
        }
        return [
          ...[...files].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [vue(), preloadEntryScreen('/src/pages/home/home.vue')],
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
