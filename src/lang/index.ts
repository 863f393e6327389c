import type { App } from 'vue'
import en from '@/lang/start/en'
import zh_CN from '@/lang/start/zh_CN'
import { afterFirstPage } from '@/utils/afterFirstPage'

export type Locale = 'zh_CN' | 'en'

/** A message table: groups of groups down to plain texts; a key is the path of names joined by ".". */
export interface MessageTree {
  [name: string]: string | MessageTree
}

/** A table that holds some of the keys of `T` and no others. */
export type SubTable<T> = {
  [K in keyof T]?: T[K] extends string ? string : SubTable<T[K]>
}

export type MessageTables = Record<Locale, MessageTree>

export interface Translator {
  locale: Locale
  readonly messages: MessageTables
  /** The text of the key in the current locale's table; the key itself when that table has no text for it. */
  t(key: string): string
  install(app: App): void
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: string) => string
  }
}

function lookup(table: MessageTree, key: string): string | undefined {
  let node: string | MessageTree = table
  for (const name of key.split('.')) {
    // own names only, so that "constructor" or "__proto__" never reach the prototype
    if (typeof node === 'string' || !Object.prototype.hasOwnProperty.call(node, name)) return undefined
    node = node[name]
  }
  return typeof node === 'string' ? node : undefined
}

export function createTranslator(options: { locale: Locale; messages: MessageTables }): Translator {
  const translator: Translator = {
    locale: options.locale,
    messages: options.messages,
    t(key) {
      // no fallback table: a missing English text shows the key, never the Chinese one
      return lookup(translator.messages[translator.locale], key) ?? key
    },
    install(app) {
      app.config.globalProperties.$t = (key: string) => translator.t(key)
      app.config.globalProperties._i18n = translator
    },
  }
  return translator
}

/**
 * Reads the stored system information: "en" only for the language "en" exactly.
 * With nothing stored yet it asks the platform and stores the answer for the next start,
 * so the very first start is always Chinese. Asking the platform measures the window,
 * which the first page need not wait for.
 */
export function chooseLocale(): Locale {
  // modules can load before the kit exists (tooling, test collection); Chinese then
  if (typeof uni === 'undefined') return 'zh_CN'
  const info: unknown = uni.getStorageSync('system_info')
  if (!info) {
    afterFirstPage(() => uni.getSystemInfo({ success: (answer) => uni.setStorageSync('system_info', answer) }))
    return 'zh_CN'
  }
  const language = typeof info === 'object' ? (info as { language?: unknown }).language : undefined
  return language === 'en' ? 'en' : 'zh_CN'
}

// the launch and the login page need only the start groups; the later pages bring the whole
// tables (`completeMessages`, called as the store's later namespaces register)
const translator = createTranslator({ locale: chooseLocale(), messages: { zh_CN, en } })

/** Puts the whole tables in place of the start groups. */
export function completeMessages(tables: MessageTables): void {
  Object.assign(translator.messages, tables)
}

/** Switches the running instance; the app itself only chooses once, at load. */
export function setLocale(locale: Locale): void {
  translator.locale = locale
}

/** The text of a message key; anything that is no key (a server message) comes back as it is. */
export function translate(key?: string | null): string {
  if (key == null || key === '') return ''
  return translator.t(String(key))
}

/**
 * The text of a key in the current language, or its Chinese text where the current
 * table has none: for labels that must never show a bare key.
 */
export function translateOrChinese(key: string): string {
  return lookup(translator.messages[translator.locale], key) ?? lookup(translator.messages.zh_CN, key) ?? key
}

export default translator
