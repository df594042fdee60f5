/**
 * What the two capacity screens share: the query of the last confirmed range, read again on
 * every show with its own period (and, on the analysis screen, the class stored meanwhile), the
 * periods drawn and the totals of every row.
 */
import { computed, ref } from 'vue'
import { capacityQuery, firstCapacityQuery, lastSeven, sumFields, type CapacityMode, type CapacityQuery, type PeriodRow } from './capacity'
import { useReportRows } from './useReportRows'

export interface CapacityReportOptions<F extends string> {
  path: string
  /** The quantity fields summed in the totals row. */
  fields: readonly F[]
  /** The stored goods class, read at every show (analysis screen); absent: no class is sent. */
  goodsType?: () => string
}

export function useCapacityReport<F extends string>(options: CapacityReportOptions<F>) {
  const classed = !!options.goodsType
  const query = ref<CapacityQuery>(firstCapacityQuery(options.goodsType?.()))
  const rows = useReportRows<PeriodRow>({
    path: options.path,
    query: () => query.value,
    beforeShow: () => {
      if (options.goodsType) query.value = { ...query.value, goodsType: options.goodsType() }
    },
  })
  const drawn = computed(() => lastSeven(rows.listData.value))
  const totalData = computed(() => sumFields(rows.listData.value, options.fields))

  /** A confirmed range: the whole query anew, keeping the class. */
  function confirm(mode: CapacityMode, range: [string, string]) {
    query.value = capacityQuery(mode, range, classed ? (query.value.goodsType ?? '') : undefined)
    void rows.load()
  }

  /** A class chosen on the screen. */
  function setGoodsType(goodsType: string) {
    query.value = { ...query.value, goodsType }
    void rows.load()
  }

  return { ...rows, query, drawn, totalData, confirm, setGoodsType }
}
