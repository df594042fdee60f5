/**
 * The app's one printer connection. `create` connects a device and finds the characteristic to
 * write to; `print` sends a job's bytes in 20-byte writes; `labelPrint` prints a package label.
 * The printer is remembered under `deviceId`, `serviceId` and `characteristicId`.
 *
 * Jobs wait in one queue and never interleave: a job is a whole label (all its pages, then its
 * callback) or a raw `print`; the next starts once the previous one has finished or failed.
 */
import {
  BT,
  connectDevice,
  deviceServices,
  onAdapterStateChange,
  openBluetoothAdapter,
  serviceCharacteristics,
  writeCharacteristic,
  type BluetoothError,
} from '@/platform/bluetooth'
import { getStorageText, removeStorage, setStorage } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { callBack } from './guard'
import { labelItems, labelPages, type LabelEntry } from './packageLabel'
import { userLanguage } from './labelCaptions'

const CHUNK_BYTES = 20
/** The pause between the success of one write and the start of the next. */
const WRITE_PAUSE_MS = 10
const CONNECT_TIMEOUT_MS = 7000
/** A device needs a moment after connecting before it lists its services. */
const SETTLE_MS = 2000

/** A device without a writable characteristic cannot be printed to. */
export const NO_WRITABLE_CHARACTERISTIC: BluetoothError = { errCode: 10005, errMsg: '未找到可写入的特征值' }

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const errorText = (error: BluetoothError) => JSON.stringify({ errCode: error.errCode, errMsg: error.errMsg })

function reportAdapterFailure(error: BluetoothError): void {
  showToast(error.errCode === BT.unavailable ? '请打开蓝牙' : `初始化蓝牙失败：${errorText(error)}`)
}

/**
 * Connects the device and stores its ids. True once connected with a writable characteristic,
 * the mask "连接中" still up for the caller to lower; false after the failure has been reported
 * (by `onFail` for a failed connection when given, else by toast) and the mask lowered.
 */
async function connect(deviceId: string, onFail?: (error: BluetoothError) => void): Promise<boolean> {
  const failed = (error: BluetoothError) => {
    hideLoading()
    if (onFail) callBack(onFail, error)
    else showToast(`create：${error.errCode}\n${error.errMsg}\n未连接到打印机`)
    return false
  }
  const listingFailed = (error: BluetoothError) => {
    hideLoading()
    showToast(errorText(error))
    return false
  }
  showLoading('连接中')
  const connected = await connectDevice(deviceId, CONNECT_TIMEOUT_MS)
  // A device that is already connected is as good as one connected now.
  if (!connected.ok && connected.error.errCode !== BT.alreadyConnected) return failed(connected.error)
  setStorage('deviceId', deviceId)
  await delay(SETTLE_MS)
  const services = await deviceServices(deviceId)
  if (!services.ok) return listingFailed(services.error)
  for (const serviceId of services.value) {
    const characteristics = await serviceCharacteristics(deviceId, serviceId)
    if (!characteristics.ok) return listingFailed(characteristics.error)
    const target = characteristics.value.find((c) => c.properties.write)
    if (target) {
      setStorage('serviceId', serviceId)
      setStorage('characteristicId', target.uuid)
      return true
    }
  }
  removeStorage('deviceId')
  setStorage('serviceId', '')
  setStorage('characteristicId', '')
  return failed(NO_WRITABLE_CHARACTERISTIC)
}

/**
 * Connects a printer. `success` runs with the mask "连接中" still up (lowering it is its job);
 * `failure` gets the error of a failed connection, else a toast reports it.
 */
export function create(deviceId: string, success: () => void, failure?: (error: BluetoothError) => void): void {
  void connect(deviceId, failure).then((connected) => {
    if (connected) callBack(success, undefined)
  })
}

let stopWatchingAdapter: (() => void) | null = null
let adapterAvailable = true

/** Forgets the printer when Bluetooth goes off, with one toast per change. */
function watchAdapter(): void {
  if (stopWatchingAdapter) return
  stopWatchingAdapter = onAdapterStateChange(({ available }) => {
    if (available === adapterAvailable) return
    adapterAvailable = available
    if (available) return
    showToast('请打开蓝牙')
    setStorage('deviceId', '')
  })
}

/** The recoveries a job has used. */
interface JobState {
  /** The job has been resent once: 10004 and 10007 reconnect only on a job's first attempt. */
  recovered: boolean
  /** The adapter has been reopened (10000), which happens at most once per job. */
  reopened: boolean
}

/** When the last write succeeded, so writes keep their pause across pages and jobs. */
let lastWriteAt = Number.NEGATIVE_INFINITY

async function pace(): Promise<void> {
  const wait = lastWriteAt + WRITE_PAUSE_MS - performance.now()
  if (wait > 0) await delay(Math.ceil(wait))
}

/** After a failed write: true once reconnected for a resend, false when the job ends here. */
async function recover(error: BluetoothError, job: JobState): Promise<boolean> {
  const code = error.errCode
  if ((code === BT.noService || code === BT.notSupported) && !job.recovered) {
    job.recovered = true
    return connect(getStorageText('deviceId'))
  }
  if (code === BT.notOpen && !job.reopened) {
    job.recovered = true
    job.reopened = true
    const opened = await openBluetoothAdapter()
    if (!opened.ok) {
      reportAdapterFailure(opened.error)
      return false
    }
    return connect(getStorageText('deviceId'))
  }
  showToast(`write：${code}\n${error.errMsg}\n未连接到打印机`)
  return false
}

/** Sends one run of bytes to the stored printer; true when every byte has been written. */
async function send(bytes: number[], job: JobState): Promise<boolean> {
  watchAdapter()
  if (!getStorageText('deviceId')) {
    showToast('未连接到打印机')
    return false
  }
  const chunks: Uint8Array[] = []
  for (let i = 0; i < bytes.length; i += CHUNK_BYTES) chunks.push(Uint8Array.from(bytes.slice(i, i + CHUNK_BYTES)))
  showLoading('打印中...')
  let next = 0
  while (next < chunks.length) {
    // The printer's ids are read again for each attempt: a reconnect may have found others.
    const deviceId = getStorageText('deviceId')
    const serviceId = getStorageText('serviceId')
    const characteristicId = getStorageText('characteristicId')
    let failure: BluetoothError | null = null
    while (next < chunks.length) {
      await pace()
      const written = await writeCharacteristic(deviceId, serviceId, characteristicId, chunks[next])
      if (!written.ok) {
        failure = written.error
        break
      }
      lastWriteAt = performance.now()
      next += 1
    }
    if (!failure) break
    hideLoading()
    // A resend goes on under the reconnect's mask "连接中".
    if (!(await recover(failure, job))) return false
  }
  hideLoading()
  return true
}

type Job = () => Promise<void>
const queue: Job[] = []
let draining = false
/** Counts resets, so a drain left over from before one stops. */
let generation = 0

async function drain(): Promise<void> {
  const own = generation
  draining = true
  while (queue.length && own === generation) {
    const job = queue.shift() as Job
    try {
      await job()
    } catch (error) {
      // A fault in one job must not hold up the ones behind it.
      queueMicrotask(() => {
        throw error
      })
    }
  }
  if (own === generation) draining = false
}

/** Queues a job of pages: each is built once the one before has gone out, then `done` runs. */
export function enqueuePrintJob(pages: Iterable<number[]>, done?: (() => void) | '' | null): void {
  queue.push(async () => {
    const job: JobState = { recovered: false, reopened: false }
    for (const page of pages) if (!(await send(page.splice(0), job))) return
    callBack(done || undefined, undefined)
  })
  if (!draining) void drain()
}

/**
 * Sends printer bytes (a receipt, or any finished command list) to the connected printer. The
 * bytes are taken out of the list at once; the job runs when the jobs before it are done.
 */
export function print(bytes: number[]): void {
  enqueuePrintJob([bytes.splice(0)])
}

/**
 * Prints the package label of a goods line (the line is not changed). `done` runs once, after the
 * last byte of the last label has been written; a failed label leaves it uncalled.
 */
export function labelPrint(entry: LabelEntry, done?: (() => void) | '' | null): void {
  enqueuePrintJob(labelPages(labelItems(entry), userLanguage()), done)
}

/** Forgets queued jobs and the adapter watch, for tests that start from a clean module. */
export function resetPrintJobs(): void {
  generation += 1
  queue.length = 0
  draining = false
  stopWatchingAdapter?.()
  stopWatchingAdapter = null
  adapterAvailable = true
  lastWriteAt = Number.NEGATIVE_INFINITY
}
