/**
 * What home's sales figures are asked with, known before home is up: the boot's start-up chain
 * sends that request ahead, so that its answer is on the way while home is still being mounted.
 */
import { shownText } from '@/common/serverText'
import { getStorage } from '@/platform/storage'

export const FIGURES_PATH = 'salesStor/totalByDate'

/** Device models of the handheld terminals with a built-in scanner. */
export const HANDHELD_MODELS = ['Android Handheld Terminal', 'C5000L'] as const

/** A handheld terminal shows no figures. */
export function isHandheld(model: string): boolean {
  return (HANDHELD_MODELS as readonly string[]).includes(model)
}

/** The storage keys of the chart's category filter, one pair per company account. */
export function categoryKeys(dbName: string): { id: string; name: string } {
  return { id: `goodsType${dbName}`, name: `cateType${dbName}` }
}

/** The goods category the figures and the chart of the account are asked for. */
export function goodsTypeOf(dbName: string): string {
  return shownText(getStorage(categoryKeys(dbName).id))
}

/** The fields of the account's figures request. */
export function figuresQuery(dbName: string): { goodsType: string } {
  return { goodsType: goodsTypeOf(dbName) }
}
