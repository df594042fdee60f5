import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SaleMoneySections from './SaleMoneySections.vue'
import ReceiptPrint from './ReceiptPrint.vue'

const sectionProps = {
  accName: '',
  subjectName: '',
  arrears: '930.00',
  lastArrears: '',
  cusBalance: '120',
  purSaleFee: '',
  readOnly: false,
  amount: '',
  postFee: '',
  discount: '',
  receiptOpen: false,
  feeOpen: false,
}

describe('SaleMoneySections', () => {
  it('opens a section by its heading and shows the placeholders and values', async () => {
    const w = mount(SaleMoneySections, { props: { ...sectionProps, srcNo: 'DD01', 'onUpdate:receiptOpen': (v: boolean) => w.setProps({ receiptOpen: v }) } })
    const shown = () => (w.find('.money-receipt').element as HTMLElement).style.display !== 'none'
    expect(shown()).toBe(false)
    await w.find('.money-receipt-heading').trigger('click')
    expect(shown()).toBe(true)
    expect(w.find('.money-account').text()).toContain('请选择银行账户')
    expect(w.find('.money-subject').text()).toContain('请选择收款科目')
    expect(w.find('.money-arrears').text()).toBe('本次欠款930.00')
    expect(w.find('.money-balance').text()).toBe('当前欠款120')
    expect(w.find('.money-sales-cost').text()).toContain('请统计销售费用')
    expect(w.find('.money-src').text()).toBe('订单号DD01')
    await w.find('.money-account').trigger('click')
    await w.find('.money-sales-cost').trigger('click')
    expect(w.emitted('pick')).toEqual([['account']])
    expect(w.emitted('salesCost')).toHaveLength(1)
  })

  it('asks for a recomputation only when a money field is left', async () => {
    const w = mount(SaleMoneySections, { props: { ...sectionProps, feeOpen: true } })
    const discount = w.find('.money-discount input')
    await discount.setValue('20')
    expect(w.emitted('update:discount')).toEqual([['20']])
    expect(w.emitted('leave')).toBeUndefined()
    await discount.trigger('blur')
    await w.find('.money-post-fee input').trigger('blur')
    expect(w.emitted('leave')).toHaveLength(2)
  })

  it('locks every field while the delivery is read-only', () => {
    const w = mount(SaleMoneySections, { props: { ...sectionProps, readOnly: true, receiptOpen: true, feeOpen: true } })
    expect(w.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.findAll('button.money-row').every((b) => (b.element as HTMLButtonElement).disabled)).toBe(true)
    expect(w.find('.money-more').exists()).toBe(false)
    expect(w.find('.money-src').exists()).toBe(false)
  })
})

describe('ReceiptPrint', () => {
  const props = { show: true, warehouses: [] as string[], chosen: '', printCustomer: '1' as const }

  it('shows the notes and the customer choice, without warehouses or "打印" for one warehouse', () => {
    const w = mount(ReceiptPrint, { props, attachTo: document.body })
    const text = document.body.textContent ?? ''
    for (const t of ['注意事项', '连接打印机', '1.确认装入连续纸而不是标签纸', '2.设置打印机纸张类型为【连续纸】', '3.设置打印机指令集为【ESC】', '请选择是否打印客户', '打印客户', '不打印客户', '全部打印', '取消']) {
      expect(text).toContain(t)
    }
    expect(text).not.toContain('请选择仓库打印出库单')
    expect(document.querySelector('.receipt-print-chosen')).toBeNull()
    expect((document.querySelector('input[value="1"]') as HTMLInputElement).checked).toBe(true)
    w.unmount()
  })

  it('offers each warehouse and reports the choices', async () => {
    const w = mount(ReceiptPrint, { props: { ...props, warehouses: ['一号库', '二号库'], chosen: '二号库' }, attachTo: document.body })
    const stores = [...document.querySelectorAll<HTMLButtonElement>('.receipt-print-warehouse')]
    expect(stores.map((b) => [b.textContent?.trim(), b.classList.contains('receipt-print-warehouse-on')])).toEqual([
      ['一号库', false],
      ['二号库', true],
    ])
    stores[0].click()
    ;(document.querySelector('input[value="0"]') as HTMLInputElement).click()
    ;(document.querySelector('.receipt-print-chosen') as HTMLButtonElement).click()
    ;(document.querySelector('.receipt-print-connect') as HTMLButtonElement).click()
    await w.vm.$nextTick()
    expect(w.emitted('update:chosen')).toEqual([['一号库']])
    expect(w.emitted('update:printCustomer')).toEqual([['0']])
    expect(w.emitted('printChosen')).toHaveLength(1)
    expect(w.emitted('connect')).toHaveLength(1)
    w.unmount()
  })
})
