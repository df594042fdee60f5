/**
 * The handheld scanner's receiver: each instance owns one receiver and turns every scan into the
 * app-wide event `scanCodePDA` {code}. One guard serves every instance, so a scan that reaches
 * the receivers of several screens is raised once, and a scan within 150 ms of the last one
 * raised is dropped.
 */
import { emit } from '@/platform/events'
import { scanReceiver, type ScanReceiver } from '@/platform/scanner'

export const SCAN_EVENT = 'scanCodePDA'
export const SCAN_GUARD_MS = 150

export interface ScanCodePDAReply {
  code: string
}

let guarded = false

export function queryCode(code: string): void {
  if (guarded) return
  guarded = true
  setTimeout(() => (guarded = false), SCAN_GUARD_MS)
  emit(SCAN_EVENT, { code } satisfies ScanCodePDAReply)
}

export function createScanCodePda() {
  let receiver: ScanReceiver | null = null
  return {
    initScan() {
      receiver ??= scanReceiver((text) => queryCode(text))
    },
    startScan() {
      receiver?.start()
    },
    stopScan() {
      receiver?.stop()
    },
    queryCode,
  }
}
