/**
 * Synchronous key-value storage: the driver and the reads. Every value is kept as JSON text under
 * its own key, so a text stays a text and an object an object; a value that does not parse reads
 * as absent. Nothing here shows anything, so the page's first script can read with it too.
 */
export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, text: string): void
  removeItem(key: string): void
  clear(): void
  keys(): string[]
}

export function memoryStorageDriver(): StorageDriver {
  const map = new Map<string, string>()
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, text) => void map.set(key, text),
    removeItem: (key) => void map.delete(key),
    clear: () => map.clear(),
    keys: () => [...map.keys()],
  }
}

export function webStorageDriver(store: Storage = window.localStorage): StorageDriver {
  return {
    getItem: (key) => store.getItem(key),
    setItem: (key, text) => store.setItem(key, text),
    removeItem: (key) => store.removeItem(key),
    clear: () => store.clear(),
    keys: () => Array.from({ length: store.length }, (_, i) => store.key(i)).filter((k): k is string => k !== null),
  }
}

let driver: StorageDriver = memoryStorageDriver()

export function setStorageDriver(next: StorageDriver): void {
  driver = next
}

export function storageDriver(): StorageDriver {
  return driver
}

/** The stored value, or undefined when the key is absent or its text is corrupt. */
export function getStorage<T = unknown>(key: string): T | undefined {
  const text = driver.getItem(key)
  if (text === null) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** The stored value as a text: "" when absent; objects and numbers as their JSON text. */
export function getStorageText(key: string): string {
  const value = getStorage(key)
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : JSON.stringify(value)
}

/**
 * A value kept as JSON text of its own (the cached tables and lists) read as that value; a value
 * stored as is reads the same. Unreadable text reads as undefined.
 */
export function getStorageJson(key: string): unknown {
  const value = getStorage(key)
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}
