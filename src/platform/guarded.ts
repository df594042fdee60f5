/**
 * Runs handlers that belong to screens and listeners. One that throws (or whose promise
 * rejects) is reported on the console and never stops the others, nor the stack change or the
 * emit that called them.
 */
export function report(error: unknown): void {
  console.error(error)
}

export function runGuarded<T extends unknown[], R>(fn: (...args: T) => R, ...args: T): R | undefined {
  try {
    const result = fn(...args)
    if (result instanceof Promise) result.catch(report)
    return result
  } catch (error) {
    report(error)
    return undefined
  }
}

/** Calls each handler of a copy of the list, so one that removes itself does not skip the next. */
export function runEach<T extends unknown[]>(list: readonly ((...args: T) => unknown)[], ...args: T): void {
  for (const fn of [...list]) runGuarded(fn, ...args)
}
