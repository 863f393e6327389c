import type { MessageTables } from '@/lang'
import en from '@/lang/en'
import zh_CN from '@/lang/zh_CN'

/** The whole message tables, handed to the translator when the later pages' code loads. */
export const messageTables: MessageTables = { zh_CN, en }
