import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { navigateTo, setScreenPolicy, topScreen } from '@/platform/navigator'
import { askDeleteQuestion, isRightAnswer, mathQuestion, mustIpt, popDel, popSure, tips, titleButton } from './messages'

let fake: FakePlatform
beforeEach(() => {
  fake = installFakePlatform()
})
afterEach(() => {
  vi.restoreAllMocks()
})

describe('tips and dialogs', () => {
  it('tips shows a toast', () => {
    tips('保存成功')
    expect(fake.ui.toasts).toEqual(['保存成功'])
  })

  it.each([
    ['confirm', true, ['ok']],
    ['cancel', false, ['cancel']],
  ])('popSure calls the callback of the %s', async (_case, confirm, calls) => {
    fake.ui.modalAnswers.push({ confirm })
    const log: string[] = []
    const result = await popSure('提示', '确定审核该单据！', () => log.push('ok'), () => log.push('cancel'))
    expect(result).toBe(confirm)
    expect(log).toEqual(calls)
    expect(fake.ui.lastModal()).toMatchObject({ title: '提示', content: '确定审核该单据！', showCancel: true })
  })

  it('popSure can hide the cancel button and runs without callbacks', async () => {
    fake.ui.modalAnswers.push({ confirm: false })
    await expect(popSure('提示', '内容', false, false, false)).resolves.toBe(false)
    expect(fake.ui.lastModal()?.showCancel).toBe(false)
  })

  it('popDel asks the standard deletion dialog', async () => {
    fake.ui.modalAnswers.push({ confirm: true })
    const ok = vi.fn()
    await popDel(ok)
    expect(fake.ui.lastModal()).toMatchObject({ title: '确认删除', content: '删除的数据不能恢复，确认删除' })
    expect(ok).toHaveBeenCalledOnce()
  })
})

describe('mustIpt', () => {
  const fields = ['customerName,选择客户', 'billDate,选择日期', 'remark,输入备注']

  it.each([
    ['all present, 0 and false count', { customerName: 'A', billDate: 0, remark: false }, true, []],
    ['two missing: only the first is named', { customerName: '', remark: 'x' }, false, ['请选择客户']],
    ['null is missing', { customerName: 'A', billDate: null, remark: 'x' }, false, ['请选择日期']],
    ['an absent key is missing', { customerName: 'A', billDate: '2025-01-01' }, false, ['请输入备注']],
  ])('%s', (_case, record, result, toasts) => {
    expect(mustIpt(fields, record)).toBe(result)
    expect(fake.ui.toasts).toEqual(toasts)
  })
})

describe('titleButton', () => {
  it('switches the first button between the more glyph and a blank', () => {
    setScreenPolicy({ isTab: () => false, title: () => '', buttons: () => [{ role: 'more', glyph: '\ue618', size: 18 }, { role: 'printer', glyph: '\ue624', size: 18 }] })
    navigateTo('/pages/sale/saleStor')
    const screen = topScreen()
    expect(titleButton(screen, false)).toBe(true)
    expect(screen?.view.buttons.map((b) => b.glyph)).toEqual([' ', '\ue624'])
    titleButton(screen, true)
    expect(screen?.view.buttons[0]).toMatchObject({ role: 'more', glyph: '\ue618' })
  })

  it('does nothing without a title bar', () => {
    expect(titleButton(undefined, true)).toBe(false)
  })
})

describe('the deletion question', () => {
  it('draws whole numbers from 0 to 10 with the asked ending', () => {
    expect(mathQuestion('=？', () => 0.34).text).toBe('3+3=？')
    expect(mathQuestion(undefined, () => 0.999)).toEqual({ a: 10, b: 10, text: '10+10=?' })
    expect(mathQuestion('=?', () => 0.04).text).toBe('0+0=?')
  })

  it.each([
    ['10', true],
    [' 10 ', true],
    ['10.0', true],
    ['11', false],
    ['', false],
    ['   ', false],
    ['ten', false],
    ['10a', false],
  ])('for 3+7 the answer %j is %s', (answer, right) => {
    expect(isRightAnswer({ a: 3, b: 7, text: '3+7=?' }, answer)).toBe(right)
  })

  it('an empty answer is wrong even for 0+0', () => {
    expect(isRightAnswer({ a: 0, b: 0, text: '0+0=?' }, '')).toBe(false)
    expect(isRightAnswer({ a: 0, b: 0, text: '0+0=?' }, '0')).toBe(true)
  })

  const draw = (a: number, b: number) => vi.spyOn(Math, 'random').mockReturnValueOnce(a / 10).mockReturnValueOnce(b / 10)

  it('the right answer confirms the deletion', async () => {
    draw(3, 7)
    fake.ui.modalAnswers.push({ confirm: true, content: '10' })
    await expect(askDeleteQuestion()).resolves.toBe(true)
    expect(fake.ui.lastModal()).toMatchObject({ title: '请回答以下问题确认删除', editable: true, inputType: 'number', placeholderText: '3+7=?', content: '' })
    expect(fake.ui.toasts).toEqual([])
  })

  it.each([
    ['a wrong answer', { confirm: true, content: '8' }, ['答案错误']],
    ['an empty confirm', { confirm: true, content: '' }, ['答案错误']],
    ['a cancel', { confirm: false, content: '7' }, []],
  ])('%s deletes nothing', async (_case, answer, toasts) => {
    draw(3, 4)
    fake.ui.modalAnswers.push(answer)
    await expect(askDeleteQuestion()).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual(toasts)
  })

  it('takes the title and the ending of the caller, with new numbers each time', async () => {
    draw(1, 2)
    draw(5, 5)
    const first = askDeleteQuestion({ title: '请回答以下问题确认注销', ending: '=？' })
    const second = askDeleteQuestion()
    await flush()
    expect(fake.ui.modals.map((m) => [m.title, m.placeholderText])).toEqual([
      ['请回答以下问题确认注销', '1+2=？'],
      ['请回答以下问题确认删除', '5+5=?'],
    ])
    fake.ui.modals[0].resolve({ confirm: true, content: '3' })
    fake.ui.modals[1].resolve({ confirm: true, content: '3' })
    await expect(Promise.all([first, second])).resolves.toEqual([true, false])
  })
})
