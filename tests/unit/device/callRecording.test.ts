import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FolderError } from '@/platform/recordings'
import { setStore } from '@/store'
import { getcallState, getDirFile, get_READ_CALL_LOG, type RecordingPage } from '@/utils/callRecording'
import { kit } from '../../support/kit'
import { installDevice, type Device } from './fakes'

const PROGRESS = 'universal/home/home/UPDATE_CALL_RECORD'
const XIAOMI = '/data/app/_www/../../../../../../MIUI/sound_recorder/call_rec/'
const HUAWEI = '/data/app/_www/../../../../../../Sounds/CallRecord/'
const OPPO = '/data/app/_www/../../../../../../Music/Recordings/Call Recordings/'

/** A page as the lookup's receiver: its store records the progress lines. */
function recordingPage() {
  const lines: { index: unknown; value: unknown }[] = []
  const page: RecordingPage = {
    $store: {
      commit(type, payload) {
        if (type === PROGRESS) lines.push(payload as { index: unknown; value: unknown })
      },
    },
  }
  return { page, lines, texts: () => lines.map((l) => l.value) }
}

let device: Device
beforeEach(() => {
  device = installDevice()
  kit.globalData.callRecordIndex = 'acc-1'
  vi.spyOn(console, 'error').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  setStore(null)
})

describe('the recording lookup', () => {
  it('takes the newest of two XIAOMI recordings of one day', async () => {
    kit.system.brand = 'Xiaomi'
    device.recordings.folders.set(XIAOMI, ['张三(13800000000)_20240501130000.mp3', '张三(13800000000)_20240501120000.mp3', '李四_20240501125959.mp3'])
    const { page, lines, texts } = recordingPage()
    expect(await getDirFile.call(page)).toEqual({})
    expect(page.newest).toBe('20240501130000')
    expect(kit.storage.get('newest')).toBe('20240501130000')
    expect(kit.storage.get('local_path')).toBe(XIAOMI + '张三(13800000000)_20240501130000.mp3')
    expect(texts()).toEqual([`4.开始查找录音${XIAOMI},系统:XIAOMI`, '5.录音文件查找结束'])
    expect(lines.every((l) => l.index === 'acc-1')).toBe(true)
  })

  it('never takes a name without a digit stamp while another file has one', async () => {
    kit.system.brand = 'CMDC'
    device.recordings.folders.set(HUAWEI, ['notes_draft.mp3', 'call_20240501120000.amr', 'call_.amr'])
    const { page } = recordingPage()
    await getDirFile.call(page)
    expect(kit.storage.get('local_path')).toBe(HUAWEI + 'call_20240501120000.amr')
  })

  it.each([
    [true, '/storage/emulated/0/Sounds/CallRecord/'],
    [false, HUAWEI],
  ])('a HUAWEI phone with the recording-system switch %s opens %s', async (harmony, folder) => {
    kit.system.brand = 'HUAWEI'
    kit.storage.set('isSelectCall', harmony)
    device.recordings.folders.set(folder, ['a_20240501120000.mp3'])
    await getDirFile.call(recordingPage().page)
    expect(device.recordings.listed).toEqual([folder])
    expect(kit.storage.get('local_path')).toBe(folder + 'a_20240501120000.mp3')
  })

  describe('OPPO stamps', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(new Date(2024, 4, 1, 12, 30))
      kit.system.brand = 'OPPO'
    })

    it('turn the two-digit year, month, day, hour and minute into twelve digits of this year', async () => {
      device.recordings.folders.set(OPPO, ['13800000000-2405011201.m4a'])
      const { page } = recordingPage()
      await getDirFile.call(page)
      expect(page.newest).toBe('202405011201')
      expect(kit.storage.get('local_path')).toBe(OPPO + '13800000000-2405011201.m4a')
    })

    it('keep the year of the recording, so last November is not newer than today', async () => {
      device.recordings.folders.set(OPPO, ['13800000000-2311201530.m4a', '13800000000-2405011201.m4a'])
      const { page } = recordingPage()
      await getDirFile.call(page)
      expect(page.newest).toBe('202405011201')
    })
  })

  it.each([
    ['opened', new FolderError('open', 'no such folder'), '5.访问指定目录失败，请前往设置切换系统'],
    ['listed', new FolderError('list', 'permission denied'), '5.访问目录失败，请前往设置切换系统'],
  ])('a folder that cannot be %s ends the lookup and keeps the former recording', async (_case, failure, line) => {
    kit.storage.set('newest', '20240101000000')
    kit.storage.set('local_path', 'old.mp3')
    device.recordings.folders.set(XIAOMI, failure)
    const lookup = recordingPage()
    expect(await getDirFile.call(lookup.page)).toEqual({})
    expect(lookup.texts()).toEqual([`4.开始查找录音${XIAOMI},系统:XIAOMI`, line])
    expect(kit.storage.get('newest')).toBe('20240101000000')
    expect(kit.storage.get('local_path')).toBe('old.mp3')
    expect(lookup.page.newest).toBeUndefined()
  })

  it('a folder without a stamped recording ends the lookup and stores nothing', async () => {
    device.recordings.folders.set(XIAOMI, [])
    const lookup = recordingPage()
    expect(await getDirFile.call(lookup.page)).toEqual({})
    expect(lookup.texts()[1]).toBe('5.未找到录音文件')
    expect(kit.storage.has('local_path')).toBe(false)
  })

  it('a brand without a known recording folder takes none of the app’s own files', async () => {
    kit.system.brand = 'samsung'
    const lookup = recordingPage()
    expect(await getDirFile.call(lookup.page)).toEqual({})
    expect(device.recordings.listed).toEqual([])
    expect(lookup.texts()).toEqual(['4.开始查找录音,系统:SAMSUNG', '5.访问指定目录失败，请前往设置切换系统'])
    expect(kit.storage.has('local_path')).toBe(false)
  })
})

describe('the call-log reader', () => {
  function storeLines() {
    const lines: { index: unknown; value: unknown }[] = []
    setStore({ commit: (type: string, payload: { index: unknown; value: unknown }) => type === PROGRESS && lines.push(payload) } as never)
    return lines
  }

  const row = (n: number, type = 2) => ({
    number: `1380000${String(n).padStart(4, '0')}`,
    type,
    date: new Date(`2024-05-01T09:05:${String(n % 60).padStart(2, '0')}+08:00`).getTime(),
    name: `客户${n}`,
    duration: String(n),
  })

  it('writes five lines for each of the latest 51 calls, the newest as number 1', async () => {
    const lines = storeLines()
    device.callLog.rows = Array.from({ length: 100 }, (_, i) => row(i + 1))
    expect(await getcallState()).toEqual([])
    expect(lines).toHaveLength(51 * 5)
    expect(new Set(lines.map((l) => l.index))).toEqual(new Set(Array.from({ length: 51 }, (_, i) => i + 1)))
    expect(lines.slice(0, 5)).toEqual([
      { index: 1, value: { key: '联系人的姓名', value: '客户1' } },
      { index: 1, value: { key: '联系人电话', value: '13800000001' } },
      { index: 1, value: { key: '呼入或呼出时间', value: '2024-05-01 09:05:01' } },
      { index: 1, value: { key: '通话时长', value: '1' } },
      { index: 1, value: { key: '类型', value: ' 呼出 ' } },
    ])
  })

  it.each([
    [1, ' 呼入 '],
    [2, ' 呼出 '],
    [3, ' 未接 '],
    [5, ' 挂断 '],
  ])('call type %i reads "%s"', async (type, text) => {
    const lines = storeLines()
    device.callLog.rows = [row(1, type)]
    await getcallState()
    expect(lines[4].value).toEqual({ key: '类型', value: text })
  })

  it('settles with null off Android and after a failed read', async () => {
    storeLines()
    device.callLog.fails = true
    expect(await getcallState()).toBeNull()
    kit.system.platform = 'ios'
    device.callLog.fails = false
    expect(await getcallState()).toBeNull()
  })

  it('reads only once the permission is granted', async () => {
    const lines = storeLines()
    device.callLog.rows = [row(1)]
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: names, deniedAlways: [] })
    expect(await get_READ_CALL_LOG()).toBeNull()
    expect(lines).toEqual([])
    device.permissions.answer = (names) => ({ granted: names, deniedPresent: [], deniedAlways: [] })
    expect(await get_READ_CALL_LOG()).toEqual([])
    expect(device.permissions.requests).toEqual([['android.permission.READ_CALL_LOG'], ['android.permission.READ_CALL_LOG']])
    expect(lines).toHaveLength(5)
  })
})
