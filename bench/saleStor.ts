/**
 * Opening a saved delivery of 500 lines (read, lines, totals, table) against a bare lines table
 * of the same 500 lines, in one Chromium run with the CPU slowed 4×; the ratio of the medians
 * should stay at or below 1.5.
 *   npx tsx bench/saleStor.ts   (BENCH_RUNS, BENCH_PORT, CHROMIUM_PATH)
 */
import { benchBillOpening } from './builtApp'

await benchBillOpening({
  label: 'delivery',
  port: Number(process.env.BENCH_PORT ?? 8797),
  lines: 500,
  addPath: 'salesStor/add',
  detailPath: 'salesStor/detail',
  screenPath: '/pages/sale/saleStor',
  tableCode: 'SALE_SALESTOR',
  header: { customerName: '宏达家具厂', salesName: '王建国', carNo: '浙A12345' },
  shown: `(screen?.querySelector('.sale-quantity')?.textContent ?? '').length > 3`,
  runs: Number(process.env.BENCH_RUNS ?? 7),
  limit: 1.5,
  cpuSlowdown: 4,
})
