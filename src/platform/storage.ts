import type { StoragePort } from './types'

/** Reads a stored JSON value; a key never written, or a value that is not JSON, reads as ''. */
function read(store: Storage, key: string): unknown {
  let text: string | null
  try {
    text = store.getItem(key)
  } catch {
    return ''
  }
  if (text == null) return ''
  try {
    return JSON.parse(text)
  } catch {
    return ''
  }
}

export function createBrowserStorage(store: Storage = window.localStorage): StoragePort {
  return {
    get: (key) => read(store, key),
    set(key, value) {
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    remove(key) {
      store.removeItem(key)
    },
    getAsync: async (key) => read(store, key),
    async setAsync(key, value) {
      store.setItem(key, JSON.stringify(value === undefined ? '' : value))
    },
    async removeAsync(key) {
      store.removeItem(key)
    },
  }
}
