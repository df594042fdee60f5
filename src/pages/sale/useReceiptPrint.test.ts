/*
 * Drives the slip printing against a fake platform with one connected printer, and reads the slip
 * back from the bytes that printer received. Every test starts with fake timers, stored printer
 * ids and two lines in two warehouses. The bill and the lines go in as getters, so a test can swap
 * the lines between two openings of the popup. Fake timers have to be run out before the printer's
 * bytes are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writable } from '@/platform/bluetoothMemory'
import { getStorage, setStorage } from '@/platform/storage'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { readEscPos } from '@/testing/escPosReader'
import type { Entry } from '@/common/types'
import { NO_WAREHOUSE, SEAL_FAILED, useReceiptPrint } from './useReceiptPrint'

const SEAL = 'https://cdn.example.com/seal.png'
const bill = { carNo: '苏A1', customerName: '林木商行', billNo: 'XS9' }
const twoStores: Entry[] = [
  { goodsName: '樟子松', storName: '一号库', qty: '1', subQty: 1, unitName: 'm³' },
  { goodsName: '白松', storName: '二号库', qty: '2', subQty: 1, unitName: 'm³' },
]
let fake: FakePlatform
let lines: Entry[]

function printed() {
  return readEscPos(fake.bluetooth.received('P1')).lines
}

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  fake.bluetooth.devices = [{ deviceId: 'P1', name: '票据机', services: [{ uuid: 'svc', characteristics: [writable('chr')] }] }]
  fake.bluetooth.adapterOpen = true
  fake.bluetooth.connected.add('P1')
  setStorage('deviceId', 'P1')
  setStorage('serviceId', 'svc')
  setStorage('characteristicId', 'chr')
  setStorage('companyName', '示范木业')
  setStorage('userInfo', { realName: '张三' })
  lines = [...twoStores]
})
afterEach(() => vi.useRealTimers())

/**
 * Prepares the seal before the popup opens, so anything a test stores for the seal must be in
 * place before this call.
 */
const usePrint = () => {
  const p = useReceiptPrint({ bill: () => bill, lines: () => lines })
  p.prepare()
  return p
}

describe('useReceiptPrint', () => {
  it('prints one warehouse of two, closes and clears; the customer choice is stored at once', async () => {
    const p = usePrint()
    p.open()
    expect([p.show.value, p.warehouses.value, p.printCustomer.value]).toEqual([true, ['一号库', '二号库'], '1'])
    p.choosePrintCustomer('0')
    expect(getStorage('saleStorIsPrintCus')).toBe('0')
    p.chosen.value = '二号库'
    await p.printChosen()
    // The popup's state is cleared as soon as the bytes are handed to print(), so it can be
    // checked before the timers run.
    expect([p.show.value, p.chosen.value, p.warehouses.value]).toEqual([false, '', []])
    await vi.runAllTimersAsync()
    const slip = printed()
    expect(slip[2].text).toBe('车号：苏A1')
    expect(slip[3].texts[0].text).toBe('仓库：二号库')
    // Row numbers count only the chosen warehouse's lines: 白松 is second on the bill but prints as
    // 1.
    expect(slip.map((l) => l.text)).toContain('1.白松-*-*- -片2')
    expect(slip.some((l) => l.text.includes('樟子松'))).toBe(false)
    expect(slip.find((l) => l.text.startsWith('操作人'))?.text).toBe('操作人：张三')
  })

  it('asks for a warehouse before "打印", and drops a kept choice the lines no longer hold', async () => {
    const p = usePrint()
    p.open()
    await p.printChosen()
    expect(fake.ui.toasts.at(-1)).toBe(NO_WAREHOUSE)
    expect(p.show.value).toBe(true)
    p.chosen.value = '二号库'
    p.cancel()
    p.open()
    expect(p.chosen.value).toBe('二号库') // "取消" keeps it
    p.cancel()
    // With 二号库 gone from the lines, open() no longer finds the kept choice in the warehouse list
    // and empties it.
    lines = [twoStores[0], { ...twoStores[1], storName: '三号库' }]
    p.open()
    expect(p.chosen.value).toBe('')
    await vi.runAllTimersAsync()
    expect(fake.bluetooth.received('P1')).toEqual([])
  })

  it('prints with the seal read back, and without it (saying so) when it cannot be had', async () => {
    setStorage('PRINT_LABEL', SEAL)
    fake.http.downloads.set(SEAL, new Uint8Array([1]))
    fake.photos.sizes['blob:bytes-1'] = { width: 600, height: 300 }
    const p = usePrint()
    p.open()
    await p.printAll()
    await vi.runAllTimersAsync()
    const seal = printed().find((l) => l.raster)?.raster
    expect([seal?.bytesPerRow, seal?.height]).toEqual([28, 110])

    // Empties the received bytes so that printed() sees the second slip alone. The prepared seal
    // outlives the first print, but it is read again for each one, which is where failRead takes
    // effect.
    fake.bluetooth.clear()
    fake.photos.failRead = true
    p.open()
    await p.printAll()
    await vi.runAllTimersAsync()
    expect(fake.ui.toasts).toContain(SEAL_FAILED)
    expect(printed().some((l) => l.raster)).toBe(false)
    expect(printed().at(-3)?.text).toBe('栎舟提供技术支持')
  })

  it('draws the seal once: on the popup’s opening when the screen has not yet, and not again after', async () => {
    setStorage('PRINT_LABEL', SEAL)
    fake.http.downloads.set(SEAL, new Uint8Array([1]))
    fake.photos.sizes['blob:bytes-1'] = { width: 600, height: 300 }
    const fetched = vi.spyOn(fake.http, 'download')
    // Built without usePrint(), so no prepare() has run and open() must do it.
    const p = useReceiptPrint({ bill: () => bill, lines: () => lines })
    p.open()
    await p.printAll()
    await vi.runAllTimersAsync()
    expect(printed().find((l) => l.raster)?.raster?.height).toBe(110)
    // A seal is already held, so this call returns at once and the download count stays at one.
    p.prepare()
    expect(fetched).toHaveBeenCalledTimes(1)
  })
})
