/**
 * The goods class chosen for the class reports (sales charts, capacity and outturn analyses),
 * one choice shared through storage; an empty text means all goods. Home keeps its own.
 */
import { getStorageText, setStorage } from '@/platform/storage'
import type { AssistRow } from '@/common/types'

export interface GoodsClass {
  /** The class's `assistId`, sent as `goodsType`. */
  goodsType: string
  /** Its name, shown after "品类：". */
  cateType: string
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function storedGoodsClass(): GoodsClass {
  return { goodsType: getStorageText('goodsType'), cateType: getStorageText('cateType') }
}

/** Stores the class of a node, or all goods for none, and gives what was stored. */
export function storeGoodsClass(node: AssistRow | null): GoodsClass {
  const chosen = { goodsType: text(node?.assistId), cateType: text(node?.assistName) }
  setStorage('goodsType', chosen.goodsType)
  setStorage('cateType', chosen.cateType)
  return chosen
}
