/*
 * Drives the print queue and the connecting code against an in-memory platform with fake timers,
 * so pauses and time limits pass without real waiting. Before each test a printer is connected and
 * its ids are stored, so a print job can start at once; the connecting tests then undo that state.
 * Failures are queued on the fake Bluetooth ahead of the call they should hit. Results are read
 * from the recorded writes, the call log, the toasts, the mask and the stored ids.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/testing/fakePlatform'
import { notifyOnly, writable, type MemoryBluetooth, type MemoryDevice } from '@/platform/bluetoothMemory'
import { getStorage, getStorageText, setStorage } from '@/platform/storage'
import { create, enqueuePrintJob, labelPrint, print } from './print'

/**
 * Connecting has to pass over a service with nothing writable, then over a notify-only
 * characteristic, and stop at chr-write rather than chr-second.
 */
const PRINTER: MemoryDevice = {
  deviceId: 'P1',
  name: '标签机',
  services: [
    { uuid: 'svc-info', characteristics: [notifyOnly('chr-info')] },
    { uuid: 'svc-print', characteristics: [notifyOnly('chr-notify'), writable('chr-write'), writable('chr-second')] },
  ],
}

/**
 * Values wrap at 256 and otherwise equal their position, so a chunk's first byte tells where it
 * came from: bytes(41) splits into chunks starting with 0, 20 and 40.
 */
const bytes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) % 256)
/**
 * Expects the joined bytes of a job, because a 20-byte write can end in the middle of a multi-byte
 * character.
 */
const decode = (data: number[]) => new TextDecoder('gb18030').decode(Uint8Array.from(data))
const err = (errCode: number, errMsg = `e${errCode}`) => ({ errCode, errMsg })

let fake: FakePlatform
let bt: MemoryBluetooth

/**
 * The device is cloned because some tests replace its services, which would otherwise leak into
 * later tests through the shared constant.
 */
function connectedPrinter(): void {
  bt.devices = [structuredClone(PRINTER)]
  bt.adapterOpen = true
  bt.connected.add('P1')
  setStorage('deviceId', 'P1')
  setStorage('serviceId', 'svc-print')
  setStorage('characteristicId', 'chr-write')
}

const settle = () => vi.runAllTimersAsync()
const count = (prefix: string) => bt.calls.filter((c) => c.startsWith(prefix)).length

beforeEach(() => {
  vi.useFakeTimers()
  fake = installFakePlatform()
  bt = fake.bluetooth
  connectedPrinter()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('print', () => {
  it('writes 20-byte chunks, each at least 10 ms after the last success, under the mask', async () => {
    const data = bytes(41)
    print(data)
    // Both checks come before any waiting: print empties the caller's list synchronously, and the
    // idle queue runs the job as far as its mask before the first await.
    expect(data).toEqual([])
    expect(fake.ui.maskShown).toBe(true)
    await settle()
    expect(bt.writes.map((w) => w.bytes.length)).toEqual([20, 20, 1])
    expect(bt.received()).toEqual(bytes(41))
    // Pairs each write from the second on with the one before it: index i of the sliced list is
    // write i + 1.
    const gaps = bt.writes.slice(1).map((w, i) => w.at - bt.writes[i].at)
    expect(gaps.every((g) => g >= 10)).toBe(true)
    expect([fake.ui.maskShown, fake.ui.toasts]).toEqual([false, []])
  })

  it('sends nothing for an empty list and still finishes the job', async () => {
    const done = vi.fn()
    enqueuePrintJob([[]], done)
    await settle()
    expect([bt.writes.length, fake.ui.maskShown, done.mock.calls.length]).toEqual([0, false, 1])
  })

  it('refuses without a stored printer and sends nothing', async () => {
    setStorage('deviceId', '')
    const done = vi.fn()
    enqueuePrintJob([bytes(5)], done)
    await settle()
    expect(fake.ui.toasts).toEqual(['未连接到打印机'])
    expect([bt.writes.length, done.mock.calls.length]).toEqual([0, 0])
  })

  it('reconnects once on a failed second write and resends from the failed chunk', async () => {
    const done = vi.fn()
    enqueuePrintJob([bytes(41)], done)
    // Flushes promises without moving the clock: the first chunk goes out and the second waits in
    // its 10 ms pause, so the failure queued below falls on the second write.
    await vi.advanceTimersByTimeAsync(0)
    expect(bt.writes).toHaveLength(1)
    bt.failNext('write', err(10004))
    await settle()
    expect(count('connect')).toBe(1)
    // Byte 20 appears once because the position advances only after a successful write, so the
    // resend starts at the failed chunk and the first is not printed twice.
    expect(bt.writes.map((w) => w.bytes[0])).toEqual([0, 20, 40])
    expect(bt.received()).toEqual(bytes(41))
    expect([done.mock.calls.length, fake.ui.maskShown, fake.ui.toasts]).toEqual([1, false, []])
  })

  // The last two columns are the expected reconnects and adapter reopenings. 10004 and 10007 share
  // one recovery, so either uses it up for the other; 10000 reopens the adapter and reconnects
  // once; an unknown code ends the job with no recovery.
  it.each([
    ['a second 10004 after the reconnect', [err(10004, '未找到服务'), err(10004, '未找到服务')], 'write：10004\n未找到服务\n未连接到打印机', 1, 0],
    ['10007 then 10004', [err(10007, '不支持'), err(10004, '未找到服务')], 'write：10004\n未找到服务\n未连接到打印机', 1, 0],
    ['10000 twice', [err(10000, '未打开'), err(10000, '未打开')], 'write：10000\n未打开\n未连接到打印机', 1, 1],
    ['an unknown code', [err(10008, '系统错误')], 'write：10008\n系统错误\n未连接到打印机', 0, 0],
  ])('ends the job after %s, without its callback', async (_, failures, toast, connects, reopens) => {
    const done = vi.fn()
    bt.failNext('write', ...failures)
    enqueuePrintJob([bytes(30)], done)
    await settle()
    expect(fake.ui.lastToast()).toBe(toast)
    expect([count('connect'), count('openAdapter'), done.mock.calls.length, fake.ui.maskShown]).toEqual([connects, reopens, 0, false])
  })

  it.each([
    [err(10001, '蓝牙未开启'), '请打开蓝牙'],
    [err(10008, 'x'), '初始化蓝牙失败：{"errCode":10008,"errMsg":"x"}'],
  ])('reports an adapter that will not reopen (%j)', async (openError, toast) => {
    bt.failNext('write', err(10000))
    bt.failNext('openAdapter', openError)
    enqueuePrintJob([bytes(10)], () => undefined)
    await settle()
    expect(fake.ui.toasts).toEqual([toast])
    expect(count('connect')).toBe(0)
  })

  // A reconnect within a job passes no failure callback, so the error is toasted there, and the
  // job ends without adding a write toast of its own.
  it('ends in the connection toast when the reconnect finds nothing to write to', async () => {
    bt.devices[0].services = [{ uuid: 'svc-info', characteristics: [notifyOnly('chr-info')] }]
    bt.failNext('write', err(10004))
    enqueuePrintJob([bytes(10)], () => undefined)
    await settle()
    expect(fake.ui.toasts).toEqual(['create：10005\n未找到可写入的特征值\n未连接到打印机'])
    expect([getStorage('deviceId'), getStorageText('serviceId'), getStorageText('characteristicId')]).toEqual([undefined, '', ''])
  })

  it('prints two label jobs started together one after the other, each callback once after its own last label', async () => {
    // With one size row per width, the rows above the barcode bring y to 670. A barcode may not
    // start at 601 or below that on the label, so it opens a second label at y 30 and each job
    // makes two labels.
    const entry = (tag: string) => ({ height: 20, width: '100/120/140/160', length: 4, pices: '1/2/3/4', bundle: '4', goodsName: '松', qty: 1, category: '森工', level: 'A', packageNo: tag, barcode: `${tag}-CODE` })
    const seen: string[] = []
    // Splitting at the print command yields one piece more than there are labels, hence the
    // subtraction.
    const doneOf = (tag: string) => () => seen.push(`${tag} done after ${decode(bt.received()).split('PRINT 1').length - 1} labels`)
    labelPrint(entry('A'), doneOf('A'))
    labelPrint(entry('B'), doneOf('B'))
    await settle()
    const labels = decode(bt.received()).split('PRINT 1\r\n').slice(0, -1)
    // The package number is only on a job's first label and the barcode only on its second, so
    // either one identifies the job.
    expect(labels.map((l) => /包号：(\w)|"(\w)-CODE"/.exec(l)?.slice(1).join(''))).toEqual(['A', 'A', 'B', 'B'])
    expect(labels[1]).toContain('BARCODE 90,30,"128M",100,1,0,2,2,"A-CODE"')
    expect(seen).toEqual(['A done after 2 labels', 'B done after 4 labels'])
  })

  it('prints a label chained from the callback of the one before', async () => {
    const doneB = vi.fn()
    // The callback runs while the queue is still draining, so the inner call only appends its job,
    // and the running loop picks it up next.
    labelPrint({ packageNo: 'A' }, () => labelPrint({ packageNo: 'B' }, doneB))
    await settle()
    expect(decode(bt.received()).match(/包号：\w/g)).toEqual(['包号：A', '包号：B'])
    expect(doneB).toHaveBeenCalledOnce()
  })

  it('lets the next job print after a failed one', async () => {
    const doneA = vi.fn()
    const doneB = vi.fn()
    // Ends job A at its first page, so its second page is never sent, while the raw print and job
    // B behind it still run in order.
    bt.failNext('write', err(10008))
    enqueuePrintJob([bytes(10), bytes(10)], doneA)
    print(bytes(5, 200))
    enqueuePrintJob([bytes(5, 100)], doneB)
    await settle()
    expect(bt.received()).toEqual([...bytes(5, 200), ...bytes(5, 100)])
    expect([doneA.mock.calls.length, doneB.mock.calls.length]).toEqual([0, 1])
  })

  it('forgets the printer when Bluetooth goes off, with one toast', async () => {
    // The adapter watch is set up by the first send, so something must be printed before Bluetooth
    // goes off. The second, identical change is ignored, which keeps it to one toast.
    print(bytes(5))
    await settle()
    bt.setAvailable(false)
    bt.setAvailable(false)
    expect(fake.ui.toasts).toEqual(['请打开蓝牙'])
    expect(getStorage('deviceId')).toBe('')
  })
})

describe('create', () => {
  // The stale ids show whether a connection attempt really overwrites or clears them.
  beforeEach(() => {
    bt.connected.clear()
    setStorage('deviceId', '')
    setStorage('serviceId', 'old')
    setStorage('characteristicId', 'old')
  })

  it('stores the device and the first writable characteristic, calling success under the mask', async () => {
    const success = vi.fn(() => expect(fake.ui.maskShown).toBe(true))
    create('P1', success)
    // One millisecond short of the 2000 ms wait between connecting and listing the services.
    await vi.advanceTimersByTimeAsync(1999)
    expect(count('services')).toBe(0)
    await settle()
    expect(success).toHaveBeenCalledOnce()
    expect([getStorage('deviceId'), getStorage('serviceId'), getStorage('characteristicId')]).toEqual(['P1', 'svc-print', 'chr-write'])
  })

  it('counts an already connected device as connected and stores its id', async () => {
    bt.connected.add('P1')
    const success = vi.fn()
    create('P1', success, vi.fn())
    await settle()
    expect(success).toHaveBeenCalledOnce()
    expect(getStorage('deviceId')).toBe('P1')
  })

  // Both devices run through the service loop without finding a target and so end in the same
  // 10005 failure.
  it.each([
    ['no services', []],
    ['no writable characteristic', [{ uuid: 'svc-info', characteristics: [notifyOnly('chr-info')] }]],
  ])('treats a device with %s as a failed connection', async (_, services) => {
    bt.devices[0].services = services
    const success = vi.fn()
    const failure = vi.fn()
    create('P1', success, failure)
    await settle()
    expect(failure).toHaveBeenCalledWith({ errCode: 10005, errMsg: '未找到可写入的特征值' })
    expect(success).not.toHaveBeenCalled()
    expect([getStorage('deviceId'), getStorage('serviceId'), getStorage('characteristicId'), fake.ui.maskShown]).toEqual([undefined, '', '', false])
  })

  it('hands a failed connection to the failure callback, else toasts it', async () => {
    const failure = vi.fn()
    create('nobody', vi.fn(), failure)
    await settle()
    expect(failure).toHaveBeenCalledWith({ errCode: 10003, errMsg: '未找到设备' })
    // Without a failure callback the same error becomes a toast; the single toast below shows that
    // the first attempt raised none.
    create('nobody', vi.fn())
    await settle()
    expect(fake.ui.toasts).toEqual(['create：10003\n未找到设备\n未连接到打印机'])
    expect(getStorageText('deviceId')).toBe('')
  })

  it('gives up a connection that takes longer than 7000 ms', async () => {
    const failure = vi.fn()
    // A connection that never settles leaves the time limit as the only thing that can end the
    // attempt.
    bt.connect = () => new Promise(() => undefined)
    create('P1', vi.fn(), failure)
    await vi.advanceTimersByTimeAsync(6999)
    expect(failure).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(failure).toHaveBeenCalledWith({ errCode: 10012, errMsg: '连接超时' })
  })

  // Listing errors take a separate path that toasts and does not consult the failure callback,
  // even when one is given.
  it('toasts a failed service listing and calls neither callback', async () => {
    bt.failNext('characteristics', err(10004, '未找到服务'))
    const success = vi.fn()
    const failure = vi.fn()
    create('P1', success, failure)
    await settle()
    expect(fake.ui.toasts).toEqual(['{"errCode":10004,"errMsg":"未找到服务"}'])
    expect([success.mock.calls.length, failure.mock.calls.length, fake.ui.maskShown]).toEqual([0, 0, false])
  })
})
