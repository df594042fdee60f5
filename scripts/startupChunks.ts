import type { Plugin, Rollup } from 'vite'

/** Adds `file` and every chunk it imports statically to `into`; an entry chunk is not followed when `leaveOutEntry`. */
function addWithImports(bundle: Rollup.OutputBundle, file: string, into: Set<string>, leaveOutEntry: boolean): void {
  const chunk = bundle[file]
  if (!chunk || chunk.type !== 'chunk' || into.has(file) || (leaveOutEntry && chunk.isEntry)) return
  into.add(file)
  for (const imported of chunk.imports) addWithImports(bundle, imported, into, leaveOutEntry)
}

/**
 * The chunk files the entry screen needs before it can render: its own chunk and the chunks it
 * imports statically, the entry chunk left out. Empty when no chunk comes from `screenFile`.
 */
export function entryScreenChunks(bundle: Rollup.OutputBundle, screenFile: string): Set<string> {
  const files = new Set<string>()
  const screen = Object.values(bundle).find((c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(screenFile))
  if (screen) addWithImports(bundle, screen.fileName, files, true)
  return files
}

/**
 * Tells the engine that every function of a script runs while the page starts: it then
 * compiles them all as the script streams in, away from the page's main thread, instead of
 * one at a time at each first call, in the middle of the start-up.
 */
export const COMPILE_AT_LOAD = '//# allFunctionsCalledOnLoad'

/**
 * Marks the scripts the start-up runs — the entry chunk with its static imports and, when given,
 * the entry screen's chunks — to be compiled as they load. Every other chunk is compiled as it is used.
 */
export function compileStartupAtLoad(screenFile?: string): Plugin {
  return {
    name: 'compile-startup-at-load',
    apply: 'build',
    generateBundle: {
      // After the bundler's own helpers are written at the top of each chunk: the mark must come first.
      order: 'post',
      handler(_options, bundle) {
        const files = screenFile ? entryScreenChunks(bundle, screenFile) : new Set<string>()
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) addWithImports(bundle, chunk.fileName, files, false)
        for (const file of files) {
          const chunk = bundle[file] as Rollup.OutputChunk
          if (!chunk.code.startsWith(COMPILE_AT_LOAD)) chunk.code = `${COMPILE_AT_LOAD}\n${chunk.code}`
        }
      },
    },
  }
}
