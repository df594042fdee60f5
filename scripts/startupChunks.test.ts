/*
 * Tests which chunks count as start-up code and how they are marked, on a small hand-made bundle
 * instead of a real build. Each test gets a fresh bundle, because the plugin rewrites chunk code
 * in place.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { COMPILE_AT_LOAD, compileStartupAtLoad, entryScreenChunks } from './startupChunks'

/**
 * Fills in just the fields the plugin reads; the code names its file, so a changed text can be
 * traced to its chunk.
 */
const chunk = (fileName: string, extra: Partial<Rollup.OutputChunk> = {}) =>
  ({ type: 'chunk', fileName, code: `/* ${fileName} */`, isEntry: false, facadeModuleId: null, imports: [], ...extra }) as unknown as Rollup.OutputChunk

/**
 * home.js and shared.js import each other, and home.js imports the entry, which tests cycles and
 * the entry's exclusion. stock.js and index.css must stay unmarked.
 */
function bundle(): Rollup.OutputBundle {
  const files = [
    chunk('index.js', { isEntry: true, imports: ['vendor.js'] }),
    chunk('vendor.js'),
    chunk('home.js', { facadeModuleId: '/app/src/pages/home/home.vue', imports: ['index.js', 'shared.js'] }),
    chunk('shared.js', { imports: ['decimal.js', 'home.js'] }),
    chunk('decimal.js'),
    chunk('stock.js', { facadeModuleId: '/app/src/pages/stock/stock.vue', imports: ['shared.js'] }),
    { type: 'asset', fileName: 'index.css', source: 'body{}' } as unknown as Rollup.OutputAsset,
  ]
  return Object.fromEntries(files.map((f) => [f.fileName, f]))
}

/**
 * The hook is an object with an order and a handler, so the handler is called directly; it uses
 * neither this nor the options.
 */
function run(plugin: ReturnType<typeof compileStartupAtLoad>, b: Rollup.OutputBundle) {
  const hook = plugin.generateBundle as { handler: (this: unknown, options: unknown, bundle: Rollup.OutputBundle) => void }
  hook.handler.call({}, {}, b)
}

const marked = (b: Rollup.OutputBundle) =>
  Object.values(b)
    .filter((c): c is Rollup.OutputChunk => c.type === 'chunk' && c.code.startsWith(`${COMPILE_AT_LOAD}\n`))
    .map((c) => c.fileName)
    .sort()

describe('start-up chunks', () => {
  it('finds the entry screen and what it imports statically, without the entry and through cycles', () => {
    expect([...entryScreenChunks(bundle(), '/src/pages/home/home.vue')].sort()).toEqual(['decimal.js', 'home.js', 'shared.js'])
    expect(entryScreenChunks(bundle(), '/src/pages/none.vue').size).toBe(0)
  })

  it('marks only the scripts the start-up runs, each once, with the mark on the first line', () => {
    const b = bundle()
    const plugin = compileStartupAtLoad('/src/pages/home/home.vue')
    run(plugin, b)
    // The second run meets chunks already marked and must leave them alone.
    run(plugin, b)
    expect(marked(b)).toEqual(['decimal.js', 'home.js', 'index.js', 'shared.js', 'vendor.js'])
    const home = b['home.js'] as Rollup.OutputChunk
    // Compares the whole text, because marked() would also accept a mark written twice.
    expect(home.code).toBe(`${COMPILE_AT_LOAD}\n/* home.js */`)
  })

  it('marks the entry and its imports alone when there is no entry screen', () => {
    const b = bundle()
    run(compileStartupAtLoad(), b)
    // home.js imports index.js but stays unmarked: imports are followed from the entry, not back
    // to importers.
    expect(marked(b)).toEqual(['index.js', 'vendor.js'])
  })
})
