/**
 * Synchronous key-value storage. Every value is kept as JSON text under its own key, so a text
 * stays a text and an object an object; a value that does not parse reads as absent.
 */
import { showToast } from './ui'
import { storageDriver } from './storageDriver'

export {
  getStorage,
  getStorageJson,
  getStorageText,
  memoryStorageDriver,
  setStorageDriver,
  webStorageDriver,
  type StorageDriver,
} from './storageDriver'

/** Shown when the phone refuses a write (the storage quota is full); the old value stays. */
export const STORAGE_FULL_MESSAGE = '存储空间不足'

/** Stores the value (undefined removes the key); false, after telling the user, when the write is refused. */
export function setStorage(key: string, value: unknown): boolean {
  if (value === undefined) {
    storageDriver().removeItem(key)
    return true
  }
  try {
    storageDriver().setItem(key, JSON.stringify(value))
    return true
  } catch {
    showToast(STORAGE_FULL_MESSAGE)
    return false
  }
}

export function removeStorage(key: string): void {
  storageDriver().removeItem(key)
}

export function clearStorage(): void {
  storageDriver().clear()
}

export function storageKeys(): string[] {
  return storageDriver().keys()
}
