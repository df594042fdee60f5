/** Loads every route module of ./routes (each file's default export), in name order. */
import { existsSync, readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createDemoServer, type RouteModule } from './core'

export interface LoadedRoutes {
  modules: RouteModule[]
  /** Lines the route modules want printed at start (demo accounts and the like). */
  banner: string[]
}

export async function loadRoutes(): Promise<LoadedRoutes> {
  const dir = join(dirname(fileURLToPath(import.meta.url)), 'routes')
  const files = (existsSync(dir) ? readdirSync(dir) : []).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const loaded = await Promise.all(files.map((f) => import(pathToFileURL(join(dir, f)).href) as Promise<{ default: RouteModule; banner?: string[] }>))
  return { modules: loaded.map((m) => m.default), banner: loaded.flatMap((m) => m.banner ?? []) }
}

export async function buildDemoServer() {
  const routes = await loadRoutes()
  return { app: createDemoServer(routes.modules), banner: routes.banner }
}
