/**
 * Holds off double taps: `run(action)` starts the action unless the previous one is still under
 * way, so a second tap on a save never sends a second request.
 */
export function oneAtATime() {
  let busy = false
  return {
    get busy() {
      return busy
    },
    async run(action: () => Promise<unknown> | unknown): Promise<void> {
      if (busy) return
      busy = true
      try {
        await action()
      } finally {
        busy = false
      }
    },
  }
}

/** Runs a caller's callback; a fault in it surfaces as an error but never stops the caller. */
export function callBack<A>(fn: ((arg: A) => void) | false | null | undefined | 0, arg: A): void {
  if (!fn) return
  try {
    fn(arg)
  } catch (error) {
    queueMicrotask(() => {
      throw error
    })
  }
}
