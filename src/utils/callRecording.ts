// The phone's own recording of a call, found after the call in the recording
// folder of the phone's brand, and a reader of the phone's call log (Android).
// Each step is written to the progress lines of the current call.
import { callLogReader } from '@/platform/callLog'
import { permissions } from '@/platform/permissions'
import { phoneBrand } from '@/platform/phoneState'
import { FolderError, recordingFiles } from '@/platform/recordings'
import { useAppStore } from '@/store'
import type { ListModule } from '@/store/engines/listStore'
import type { MutationPath } from '@/store/typed'
import { timeFormat } from '@/utils/timeline'

/** The page a lookup runs for: its store takes the progress lines, its `newest` the stamp found. */
export interface RecordingPage {
  $store?: { commit(type: string, payload?: unknown): void }
  newest?: string
}

type StampRule = 'underscore' | 'dash'

interface BrandFolder {
  absolute: string
  relative: string
  rule: StampRule
}

const HUAWEI_FOLDER: BrandFolder = { absolute: '/storage/emulated/0/Sounds/CallRecord/', relative: '../../../../../../Sounds/CallRecord/', rule: 'underscore' }

const BRAND_FOLDERS: Record<string, BrandFolder> = {
  XIAOMI: { absolute: '/storage/emulated/0/MIUI/sound_recorder/call_rec/', relative: '../../../../../../MIUI/sound_recorder/call_rec/', rule: 'underscore' },
  HUAWEI: HUAWEI_FOLDER,
  CMDC: HUAWEI_FOLDER,
  OPPO: {
    absolute: '/storage/emulated/0/Music/Recordings/Call Recordings/',
    relative: '../../../../../../Music/Recordings/Call Recordings/',
    rule: 'dash',
  },
}

const PROGRESS = 'universal/home/home/UPDATE_CALL_RECORD' satisfies MutationPath<'universal/home/home', ListModule>

function progressLine(store: RecordingPage['$store'], index: unknown, value: unknown) {
  ;(store ?? useAppStore()).commit(PROGRESS, { index, value })
}

const currentCall = () => (getApp()?.globalData as Record<string, unknown> | undefined)?.callRecordIndex

const isOn = (value: unknown) => value === true || value === 'true'

/**
 * The time stamp in a recording's file name, digits only, or the empty text.
 * "_" names carry yyyyMMddHHmmss after their last "_"; "-" names carry yyMMddHHmm
 * after their last "-", which gets the century of the current year in front.
 */
export function recordingStamp(name: string, rule: StampRule, now = new Date()): string {
  const mark = rule === 'underscore' ? '_' : '-'
  const text = name.slice(name.lastIndexOf(mark) + 1).split('.')[0]
  const stamp = rule === 'underscore' ? text : String(now.getFullYear()).slice(0, 2) + text
  return /^\d+$/.test(text) ? stamp : ''
}

/** Finds the newest recording of the phone's brand and keeps its stamp (`newest`) and path (`local_path`). */
export async function getDirFile(this: RecordingPage | void): Promise<Record<string, never>> {
  const page = (this ?? {}) as RecordingPage
  const index = currentCall()
  const line = (value: string) => progressLine(page.$store, index, value)
  try {
    const brand = phoneBrand()
    const known = BRAND_FOLDERS[brand]
    const folder = !known
      ? ''
      : brand === 'HUAWEI' && isOn(uni.getStorageSync('isSelectCall'))
        ? known.absolute
        : recordingFiles().platformPath('_www/' + known.relative)
    line(`4.开始查找录音${folder},系统:${brand}`)
    if (!known) {
      // no recording folder is known for this brand: nothing of the app's own files is taken for a recording
      console.error('访问指定目录失败:', `no recording folder for ${brand}`)
      line('5.访问指定目录失败，请前往设置切换系统')
      return {}
    }
    let names: string[]
    try {
      names = await recordingFiles().list(folder)
    } catch (error) {
      const listingFailed = error instanceof FolderError && error.stage === 'list'
      console.error(listingFailed ? '访问目录失败:' : '访问指定目录失败:', error instanceof Error ? error.message : error)
      line(listingFailed ? '5.访问目录失败，请前往设置切换系统' : '5.访问指定目录失败，请前往设置切换系统')
      return {}
    }
    let newest: { name: string; value: number } | null = null
    for (const name of names) {
      const stamp = recordingStamp(name, known.rule)
      if (stamp && (!newest || Number(stamp) > newest.value)) newest = { name, value: Number(stamp) }
    }
    if (!newest) {
      line('5.未找到录音文件')
      return {}
    }
    const stamp = String(newest.value)
    page.newest = stamp
    uni.setStorageSync('newest', stamp)
    uni.setStorageSync('local_path', folder + newest.name)
    line('5.录音文件查找结束')
  } catch (error) {
    console.error(error)
  }
  return {}
}

export const READ_CALL_LOG_PERMISSION = 'android.permission.READ_CALL_LOG'

/** The entries read, numbered from 1 (the newest call first). */
export const CALL_LOG_ENTRIES = 51

const CALL_TYPES: Record<number, string> = { 1: ' 呼入 ', 2: ' 呼出 ', 3: ' 未接 ' }

/** Writes the latest calls of the phone's log into the progress lines: an empty list after a read, null off Android or on a failure. */
export async function getcallState(): Promise<never[] | null> {
  if (uni.getSystemInfoSync().platform !== 'android') return null
  try {
    const rows = (await callLogReader().read(CALL_LOG_ENTRIES)).slice(0, CALL_LOG_ENTRIES)
    rows.forEach((row, i) => {
      const entry = i + 1
      for (const [key, value] of [
        ['联系人的姓名', row.name],
        ['联系人电话', row.number],
        ['呼入或呼出时间', timeFormat(row.date, 6)],
        ['通话时长', row.duration],
        ['类型', CALL_TYPES[row.type] ?? ' 挂断 '],
      ] as const) {
        progressLine(undefined, entry, { key, value })
      }
    })
    return []
  } catch (error) {
    console.error(error)
    return null
  }
}

/** Asks for the call-log permission and, once granted, reads the log. */
export async function get_READ_CALL_LOG(): Promise<never[] | null> {
  let granted = false
  try {
    granted = (await permissions().requestAndroid([READ_CALL_LOG_PERMISSION])).granted.length > 0
  } catch {
    granted = false
  }
  if (!granted) {
    console.log('请先授权！')
    return null
  }
  console.log('已授权')
  return getcallState()
}
