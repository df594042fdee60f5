/**
 * Opening a saved sales order of 500 lines (read, lines, totals, table, buttons) against a bare
 * lines table of the same 500 lines, in one Chromium run with the CPU slowed 4×; the ratio of the
 * medians should stay at or below 1.5.
 *   npx tsx bench/saleOrder.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import { benchBillOpening } from './builtApp'

await benchBillOpening({
  label: 'sales order',
  port: Number(process.env.BENCH_PORT ?? 8801),
  lines: 500,
  addPath: 'sales/add',
  detailPath: 'sales/detail',
  screenPath: '/pages/sale/saleOrder',
  tableCode: 'SALE_SALEORDER',
  header: { customerId: 101, customerName: '宏达家具厂', salesId: '1001', salesName: '王建国', tax: '' },
  shown: `!!screen?.querySelector('.order-buttons')`,
  runs: Number(process.env.BENCH_RUNS ?? 7),
  limit: 1.5,
  cpuSlowdown: 4,
})
