/**
 * Where a scanned or typed code goes, by scan type: a target screen opened in place of the
 * scanner with the code as `barcode`, or, for a type without target, the event
 * `{type}-scanCode` {barcode} to the opener followed by going back.
 */
import { emit } from '@/platform/events'
import { navigateBack, redirectTo, screenUrl, type Query } from '@/platform/navigator'

export interface ScanTarget {
  path: string
  /** The target's own query values, before `barcode`. */
  query(opener: Query): Record<string, string>
}

const plain = (path: string, fixed: Record<string, string> = {}): ScanTarget => ({ path, query: () => ({ ...fixed }) })

export const scanTargets: Record<string, ScanTarget> = {
  pick: plain('/pages/factory/pick'),
  work: plain('/pages/factory/pick', { from: 'work' }),
  finishCheck: plain('/pages/factory/finishCheck'),
  saleStor: { path: '/pages/sale/specsSaleStor', query: (q) => ({ from: 'saleStor', billId: q.billId ?? '', srcId: q.srcId ?? '' }) },
  otherOut: plain('/pages/stor/specsStor', { type: 'otherOut' }),
  otherOutBill: plain('/pages/stor/specsStor', { type: 'otherOut', from: 'bill' }),
  move: plain('/pages/stor/specsStor', { type: 'move' }),
  assem: plain('/pages/stor/specsStor', { type: 'assem' }),
  assemSplit: plain('/pages/stor/assemble-split'),
  assemJoin: plain('/pages/stor/assemble-join'),
  stockDetail: plain('/pages/stock/stock-query'),
}

export interface ScanCodeReply {
  barcode: string
}

/** The target's address for a code, or null for a type that answers by event. */
export function scanTargetUrl(type: string, opener: Query, barcode: string): string | null {
  const target = Object.hasOwn(scanTargets, type) ? scanTargets[type] : undefined
  return target ? screenUrl(target.path, { ...target.query(opener), barcode }) : null
}

/** Hands a code on from the screen on top: the target replaces it, or the opener hears the event. */
export function deliverScan(type: string, opener: Query, barcode: string): void {
  const url = scanTargetUrl(type, opener, barcode)
  if (url) {
    redirectTo(url)
    return
  }
  emit(`${type}-scanCode`, { barcode } satisfies ScanCodeReply)
  navigateBack(1)
}

/** Package barcodes are all digits; the camera takes nothing else. */
export function isPackageCode(code: string): boolean {
  return /^[0-9]+$/.test(code)
}
