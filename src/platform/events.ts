/**
 * App-wide named events. Listeners run at once, in the order they were added; a screen removes
 * only its own listeners, so a screen lower on the stack keeps hearing its events.
 */
import { runEach } from './guarded'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler<T = any> = (payload: T) => void

const listeners = new Map<string, EventHandler[]>()

export function on<T>(name: string, handler: EventHandler<T>): void {
  const list = listeners.get(name) ?? []
  list.push(handler)
  listeners.set(name, list)
}

export function once<T>(name: string, handler: EventHandler<T>): void {
  const wrapper: EventHandler<T> = (payload) => {
    off(name, wrapper)
    handler(payload)
  }
  on(name, wrapper)
}

export function off<T>(name: string, handler: EventHandler<T>): void {
  const list = listeners.get(name)
  if (!list) return
  const rest = list.filter((h) => h !== handler)
  if (rest.length) listeners.set(name, rest)
  else listeners.delete(name)
}

export function emit(name: string, payload?: unknown): void {
  runEach(listeners.get(name) ?? [], payload)
}

export function listenerCount(name: string): number {
  return listeners.get(name)?.length ?? 0
}

/** Only for tests: forget every listener. */
export function resetEvents(): void {
  listeners.clear()
}
