import { build, defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { compileStartupAtLoad, entryScreenChunks } from './scripts/startupChunks.ts'

const ENTRY_SCREEN_FILE = '/src/pages/home/home.vue'
const ROOT = fileURLToPath(new URL('.', import.meta.url))
const ALIAS = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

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
        const files = entryScreenChunks(bundle, screenFile)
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

/**
 * The page's first script: `src/early.ts` built on its own as one classic script and written
 * inline into the page's head, before every other script and style, so that it runs while the
 * page is parsed, before the app's modules have even loaded.
 */
function inlineFirstScript(entryFile: string): Plugin {
  let mode = 'production'
  return {
    name: 'inline-first-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const result = await build({
          configFile: false,
          root: ROOT,
          mode,
          logLevel: 'silent',
          publicDir: false,
          resolve: { alias: ALIAS },
          // A library build leaves this to its user; the page has no `process`.
          define: { 'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development') },
          build: { write: false, lib: { entry: entryFile, formats: ['iife'], name: 'firstScript' }, minify: true, emptyOutDir: false },
        })
        const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[]
        const chunk = outputs.flatMap((o) => o.output).find((c) => c.type === 'chunk')
        if (!chunk) throw new Error(`${entryFile}: nothing built`)
        if (/<\/script/i.test(chunk.code)) throw new Error(`${entryFile}: the built script cannot be written inline`)
        const tag = `<script>${chunk.code.trim()}</script>`
        const charset = /<meta charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (meta) => `${meta}\n    ${tag}`) : html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${tag}`)
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    preloadEntryScreen(ENTRY_SCREEN_FILE),
    compileStartupAtLoad(ENTRY_SCREEN_FILE),
    inlineFirstScript(fileURLToPath(new URL('./src/early.ts', import.meta.url))),
  ],
  resolve: { alias: ALIAS },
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
        test: { name: 'unit', environment: 'node', include: ['src/**/*.test.ts', 'demo-server/**/*.test.ts', 'scripts/**/*.test.ts'], exclude: ['src/**/*.screen.test.ts'] },
      },
      {
        extends: true,
        test: { name: 'screen', environment: 'happy-dom', testTimeout: 15_000, include: ['src/**/*.screen.test.ts'], setupFiles: ['src/testing/setup.ts'] },
      },
    ],
  },
}))
