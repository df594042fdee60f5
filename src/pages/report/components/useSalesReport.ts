/**
 * The state and requests of one sales chart screen, registered in the screen's own setup: it
 * reads the report on every show, after every change of window or class, and on pull-down.
 * Only the reply to the last request is shown, and a refused one leaves the last report as it was.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { ajaxGet, refused, type DateRange, type ListReply } from '@/common/common'
import type { LoadState } from '@/common/types'
import { onPullDownRefresh, onShow, stopPullDownRefresh, useScreen } from '@/platform/screen'
import { readSalesReport, SALES_REPORTS, type SalesReport, type SalesReportKind } from '../salesCharts'
import { saleMoneyOption, saleQtyOption, type ChartBlock } from './charts'
import { lastDays } from './dateWindow'
import { storedGoodsClass, type GoodsClass } from './goodsClass'

export function useSalesReport(kind: SalesReportKind) {
  const config = SALES_REPORTS[kind]
  const screen = useScreen()
  const query = reactive({ ...lastDays(31), goodsType: '' })
  const cateType = ref('')
  // Nothing is totalled before the first reply.
  const report = shallowRef<SalesReport>({ ...readSalesReport(config, null), totals: { totalQty: '', totalAmount: '' } })
  const loadstate = ref<LoadState>(0)
  let ticket = 0

  const options = computed(() => ({ saleQty: saleQtyOption(report.value.qty), saleMoney: saleMoneyOption(report.value.money) }))
  const blocks = computed<ChartBlock[]>(() => config.blocks.map((block) => ({ ...block, option: options.value[block.element] })))
  const footer = computed(() => (config.footer && report.value.rows.length === 0 ? loadstate.value : null))

  function _getData(): Promise<void> {
    const mine = ++ticket
    const fields = { startDate: query.startDate, endDate: query.endDate, goodsType: query.goodsType, ...config.fields }
    return ajaxGet(
      config.path,
      fields,
      (data: Partial<ListReply<Record<string, unknown>>> | null) => {
        if (mine !== ticket || refused(data)) return
        report.value = readSalesReport(config, data)
        loadstate.value = report.value.rows.length ? 0 : 3
      },
      false,
      config.mask,
    )
  }

  function setWindow(window: DateRange) {
    query.startDate = window.startDate
    query.endDate = window.endDate
    void _getData()
  }

  function setClass(chosen: GoodsClass) {
    cateType.value = chosen.cateType
    query.goodsType = chosen.goodsType
    void _getData()
  }

  function toggle(index: number) {
    const rows = report.value.rows.slice()
    rows[index] = { ...rows[index], highlight: !rows[index].highlight }
    report.value = { ...report.value, rows }
  }

  onShow(() => {
    const stored = storedGoodsClass()
    cateType.value = stored.cateType
    query.goodsType = stored.goodsType
    void _getData()
  })

  onPullDownRefresh(() => {
    void _getData()
    setTimeout(() => stopPullDownRefresh(screen), 1000)
  })

  return reactive({ config, query, cateType, report, blocks, footer, setWindow, setClass, toggle })
}

export type SalesReportModel = ReturnType<typeof useSalesReport>
