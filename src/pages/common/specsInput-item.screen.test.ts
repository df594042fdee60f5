/*
 * Tests the screen that edits one segment of a line. It receives the whole list and an index, and
 * answers with the whole list again through the `specsDetail` event before going back. The boxes
 * depend on each other: bundles give the pieces and width details give the width, both
 * recalculated when a box loses focus.
 */
import { describe, expect, it } from 'vitest'
import { on } from '@/platform/events'
import { screenUrl, topScreen } from '@/platform/navigator'
import { tapTitleButton } from '@/platform/screen'
import { mountApp, type MountedApp } from '@/testing/mountApp'
import type { Segment } from './specsInput'

const PAGE = '/pages/common/specsInput-item'
const OPENER = '/pages/login/contactUs'

const seg = (fields: Partial<Segment> = {}): Segment => ({ height: '30', width: '100', length: '4', pices: '10', bundle: '0', ...fields })

/**
 * Listens before the screen opens and collects each answer already parsed, so an empty `answers`
 * means that nothing was saved. The two flags travel as the strings true and false, as a screen
 * address holds text only.
 */
async function segmentScreen(list: Segment[], index: number, flags = { bundle: true, widthDetails: true }) {
  const app = await mountApp({ start: OPENER })
  const answers: Segment[][] = []
  on('specsDetail', (answer: { specs: string }) => answers.push(JSON.parse(answer.specs) as Segment[]))
  await app.open(screenUrl(PAGE, { specsDetail: list, index, bundle: String(flags.bundle), widthDetails: String(flags.widthDetails) }))
  return { app, answers }
}

const value = (app: MountedApp, id: string) => app.el<HTMLInputElement>(`#${id}`).value

/**
 * Typing alone does not recalculate; the screen does that on blur, so tests must leave a box
 * before reading a derived one.
 */
async function leave(app: MountedApp, id: string) {
  app.el(`#${id}`).dispatchEvent(new Event('blur'))
  await app.settle()
}

describe('the segment screen', () => {
  it('opens on the edited segment with its own bundles and width details, and answers the whole list', async () => {
    const { app, answers } = await segmentScreen([seg({ widthDetails: '50 50' }), seg({ height: '25', width: '120', pices: '32', bundle: '10*3+2', widthDetails: '60 60' })], 1)
    expect(['ipt1', 'ipt2', 'ipt3', 'ipt4', 'ipt5', 'ipt6', 'ipt7', 'widthDetails'].map((id) => value(app, id))).toEqual(['25', '120', '4', '32', '10', '3', '2', '60 60'])
    await app.tap('.specs-item-save')
    // Only the edited segment is rewritten, with numbers in place of strings and its bundle parts
    // spelled out; the first one comes back untouched. 10*3+2 makes the 32 pieces.
    expect(answers).toEqual([
      [
        seg({ widthDetails: '50 50' }),
        { height: 25, width: 120, length: 4, pices: 32, widthDetails: '60 60', zhi: 10, kun: 3, sanzhi: 2, bundle: '10*3+2' },
      ],
    ])
    expect(app.topPath()).toBe(OPENER)
  })

  it('counts the pieces from the bundles when a bundle box is left, and refuses pieces that do not match', async () => {
    const { app, answers } = await segmentScreen([seg({ bundle: '' })], 0)
    await app.type('#ipt5', '10')
    await app.type('#ipt6', '3')
    await app.type('#ipt7', '2')
    await leave(app, 'ipt7')
    // 10 per bundle times 3 bundles plus 2 loose pieces gives 32, so the 31 typed next contradicts
    // the bundles and is refused.
    expect(value(app, 'ipt4')).toBe('32')
    await app.type('#ipt4', '31')
    await app.tap('.specs-item-save')
    expect([app.ui.lastToast(), answers, app.topPath()]).toEqual(['请重新录入捆数信息以计算片数', [], PAGE])
    await app.type('#ipt6', '')
    await leave(app, 'ipt6')
    expect(value(app, 'ipt4')).toBe('2')
    await app.tap('.specs-item-save')
    // With no bundles left, only the 2 loose pieces count and the bundle text becomes empty.
    expect(answers[0][0]).toMatchObject({ pices: 2, kun: 0, bundle: '' })
  })

  it('sums the width details into the width, and empties details that are no numbers', async () => {
    const { app } = await segmentScreen([seg()], 0)
    // A blank and a full-width comma both separate the values: 10 + 20 + 30 = 60. The invalid
    // entry later clears the details but leaves this width standing.
    await app.type('#widthDetails', '10 20，30')
    await leave(app, 'widthDetails')
    expect(value(app, 'ipt2')).toBe('60')
    await app.type('#widthDetails', '10 x')
    await leave(app, 'widthDetails')
    expect([value(app, 'widthDetails'), value(app, 'ipt2'), app.ui.lastToast()]).toEqual(['', '60', '数据格式有误,请重新输入'])
  })

  it('moves on with the confirm key from thickness to pieces, and offers only the boxes asked for', async () => {
    const { app } = await segmentScreen([seg()], 0, { bundle: false, widthDetails: false })
    expect(app.screen().querySelector('#ipt5')).toBeNull()
    expect(app.screen().querySelector('#widthDetails')).toBeNull()
    for (const [from, to] of [['ipt1', 'ipt2'], ['ipt2', 'ipt3'], ['ipt3', 'ipt4']]) {
      app.el(`#${from}`).dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
      await app.settle()
      expect(document.activeElement?.id).toBe(to)
    }
  })

  it('deletes the edited segment from the title bar\'s more button', async () => {
    const { app, answers } = await segmentScreen([seg(), seg({ width: '120' })], 0)
    // The answer is queued before the button is tapped because the sheet takes it on opening; 0
    // picks the first and only choice.
    app.ui.sheetAnswers.push(0)
    tapTitleButton(topScreen()!, 0)
    await app.settle()
    expect(app.ui.sheets).toEqual([['删除数据']])
    expect(answers).toEqual([[seg({ width: '120' })]])
  })
})
