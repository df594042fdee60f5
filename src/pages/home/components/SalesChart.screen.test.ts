/*
 * Mounts the chart over a stubbed drawing library and reads back the options it was given.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import SalesChart from './SalesChart.vue'

const setOption = vi.fn()
// The mock is hoisted above the imports; `setOption` is read only when `init` runs, by which time
// it exists.
vi.mock('echarts/core', () => ({
  use: () => undefined,
  init: () => ({ setOption, resize: () => undefined, dispose: () => undefined }),
}))

const drawnDays = () => setOption.mock.calls.map(([option]) => (option as { xAxis: { data: string[] } }).xAxis.data)

describe('the seven-day chart', () => {
  it('draws every new answer, one without days too, so no bars of an earlier category stay', async () => {
    const chart = mount(SalesChart, { props: { bars: { days: ['06-14', '06-15'], values: [12, 3] } } })
    await chart.setProps({ bars: { days: [], values: [] } })
    expect(drawnDays().at(-1)).toEqual([])
    expect(drawnDays()).toContainEqual(['06-14', '06-15'])
  })
})
