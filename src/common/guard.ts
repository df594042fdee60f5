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
