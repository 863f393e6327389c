// Protected storage for what holds a password or a session token: the remembered
// accounts, the remembered login parameters and the live session. These never
// go to the plain key-value storage. Readers need them synchronously, so the values
// are loaded once at launch into memory and every write goes through to the vault.

import { ref } from 'vue'

/** The keys that live here and nowhere else; `sessionKey` is the WeChat session key the share pages send back. */
export const CREDENTIAL_KEYS = ['user_list', 'cache_loginParams', 'session', 'sessionKey'] as const
export type CredentialKey = (typeof CREDENTIAL_KEYS)[number]

/** Where the values rest: the phone's keychain, an encrypted browser store, or memory in tests. */
export interface CredentialVault {
  /** Every stored value, as the JSON text it was written as. */
  readAll(): Promise<Partial<Record<CredentialKey, string>>>
  write(key: CredentialKey, text: string): Promise<void>
  remove(key: CredentialKey): Promise<void>
}

// ---- browser form: AES-GCM with a key the page cannot export, kept in IndexedDB ----

const DB_NAME = 'credentials'
const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const KEY_ID = 'main'

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

function idbRequest<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEY_STORE)
      req.result.createObjectStore(VALUE_STORE)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

export function browserVault(): CredentialVault {
  let database: Promise<IDBDatabase> | null = null
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | null = null
  const connect = () =>
    (database ??= openDatabase().then((db) => {
      // another tab upgrading or deleting the store must not wait for this one
      db.onversionchange = () => {
        db.close()
        database = opened = null
      }
      return db
    }))
  // the key is made with the first value written
  const open = () =>
    (opened ??= (async () => {
      const db = await connect()
      const stored = await idbRequest(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))
      if (stored instanceof CryptoKey) return { db, key: stored }
      // extractable false: script on the page can use the key but never read it out
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await idbRequest(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_ID))
      return { db, key }
    })())

  return {
    async readAll() {
      // the key, the names and the values in one go, and every value opened side by side: each
      // answer waits for a free moment of the page, and a start has few of those
      const tx = (await connect()).transaction([KEY_STORE, VALUE_STORE])
      const store = tx.objectStore(VALUE_STORE)
      const [key, names, sealed] = (await Promise.all([
        idbRequest(tx.objectStore(KEY_STORE).get(KEY_ID)),
        idbRequest(store.getAllKeys()),
        idbRequest(store.getAll()),
      ])) as [unknown, string[], SealedValue[]]
      const out: Partial<Record<CredentialKey, string>> = {}
      // no key yet: nothing was sealed here
      if (!(key instanceof CryptoKey)) return out
      await Promise.all(
        names.map(async (name, i) => {
          if (!CREDENTIAL_KEYS.includes(name as CredentialKey)) return
          try {
            const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed[i].iv }, key, sealed[i].data)
            out[name as CredentialKey] = new TextDecoder().decode(plain)
          } catch {
            // a value sealed with a lost key cannot be read: it counts as never stored
          }
        }),
      )
      return out
    },
    async write(name, text) {
      const { db, key } = await open()
      const iv = crypto.getRandomValues(new Uint8Array(12))
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text))
      await idbRequest(
        db
          .transaction(VALUE_STORE, 'readwrite')
          .objectStore(VALUE_STORE)
          .put({ iv, data } satisfies SealedValue, name),
      )
    },
    async remove(name) {
      const db = await connect()
      await idbRequest(db.transaction(VALUE_STORE, 'readwrite').objectStore(VALUE_STORE).delete(name))
    },
  }
}

// ---- app form: the phone's keychain or keystore ----

/** What a native keychain module offers the app build (plain texts in, protected at rest). */
export interface KeychainModule {
  getItem(key: string, callback: (result: { value?: string | null }) => void): void
  setItem(key: string, value: string, callback?: (result: unknown) => void): void
  removeItem(key: string, callback?: (result: unknown) => void): void
}

const KEYCHAIN_PLUGIN = 'Telmora-Keychain'

export function keychainVault(module: KeychainModule): CredentialVault {
  const get = (key: string) => new Promise<string | null>((resolve) => module.getItem(key, (r) => resolve(r?.value ?? null)))
  return {
    async readAll() {
      const out: Partial<Record<CredentialKey, string>> = {}
      for (const key of CREDENTIAL_KEYS) {
        const value = await get(key)
        if (typeof value === 'string') out[key] = value
      }
      return out
    },
    write: (key, text) => new Promise((resolve) => module.setItem(key, text, () => resolve())),
    remove: (key) => new Promise((resolve) => module.removeItem(key, () => resolve())),
  }
}

/** Keeps values for the life of the process only; nothing reaches a disk. */
export function memoryVault(initial: Partial<Record<CredentialKey, string>> = {}): CredentialVault & { contents: Map<CredentialKey, string> } {
  const contents = new Map<CredentialKey, string>(Object.entries(initial) as [CredentialKey, string][])
  return {
    contents,
    readAll: async () => Object.fromEntries(contents) as Partial<Record<CredentialKey, string>>,
    write: async (key, text) => void contents.set(key, text),
    remove: async (key) => void contents.delete(key),
  }
}

function platformVault(): CredentialVault {
  // #ifdef APP-PLUS
  try {
    const keychain = uni.requireNativePlugin(KEYCHAIN_PLUGIN) as unknown as KeychainModule | undefined
    if (keychain && typeof keychain.getItem === 'function') return keychainVault(keychain)
  } catch {
    // no keychain module in this package
  }
  // without a keychain the app remembers nothing across restarts rather than storing it in the clear
  return memoryVault()
  // #endif
  // #ifndef APP-PLUS
  if (typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && crypto.subtle) return browserVault()
  return memoryVault()
  // #endif
}

// ---- the in-memory copy the app reads ----

/** Counts the changes of the memory copy, so that what is computed from it is computed again. */
export const credentialsVersion = ref(0)
const changed = () => (credentialsVersion.value += 1)

let vault: CredentialVault | null = null
let memory = new Map<CredentialKey, unknown>()
let loaded: Promise<void> | null = null
let pending: Promise<void> = Promise.resolve()

function currentVault(): CredentialVault {
  return (vault ??= platformVault())
}

/** Loads the protected values into memory; every later call waits for the same load. */
export function loadCredentials(): Promise<void> {
  if (loaded) return loaded
  const load: Promise<void> = currentVault()
    .readAll()
    .then((all) => {
      for (const key of CREDENTIAL_KEYS) {
        const text = all[key]
        if (text === undefined || memory.has(key)) continue
        try {
          memory.set(key, JSON.parse(text))
        } catch {
          // an unreadable value counts as absent
        }
      }
      changed()
    })
    .catch(() => {
      // a vault that cannot open leaves the app without remembered credentials
    })
    .then(() => void (settled = settled || loaded === load))
  return (loaded = load)
}

let settled = false

/** Whether the load has ended (the values are in memory, or the store could not be read): callers need not wait. */
export function credentialsReady(): boolean {
  return settled
}

/** The value as it was last written, or the empty text when there is none (as local storage answers). */
export function readCredential<T = unknown>(key: CredentialKey): T | '' {
  return memory.has(key) ? (structuredClone(memory.get(key)) as T) : ''
}

function enqueue(work: () => Promise<void>): Promise<void> {
  pending = pending.then(work).catch(() => {
    // a failed write leaves the value in memory for this process only
  })
  return pending
}

export function writeCredential(key: CredentialKey, value: unknown): Promise<void> {
  memory.set(key, structuredClone(value))
  changed()
  const text = JSON.stringify(value)
  return enqueue(() => currentVault().write(key, text))
}

export function removeCredential(key: CredentialKey): Promise<void> {
  memory.delete(key)
  changed()
  return enqueue(() => currentVault().remove(key))
}

/** Resolves true once the protected values are in memory, or false when the store has not answered within `maxMs`. */
export function credentialsLoaded(maxMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), maxMs)
    loadCredentials().then(() => {
      clearTimeout(timer)
      resolve(true)
    })
  })
}

/** Resolves once every write so far has reached the vault. */
export function credentialsWritten(): Promise<void> {
  return pending
}

/** Installs another vault (tests, or a keychain plugged in late) and forgets the memory copy. */
export function setCredentialVault(next: CredentialVault | null) {
  vault = next
  memory = new Map()
  changed()
  loaded = null
  settled = false
  pending = Promise.resolve()
}
