// The settings page: the five call settings the call log reads, cache clearing and the way
// to the about page, the version check and the second-level password. Every change is
// stored the moment it is made.
import { computed, ref, type Ref } from 'vue'
import { onLoad, onReady, onShow } from '@dcloudio/uni-app'
import { recordSetting, type RecordSettingComponent } from '@/platform/recordSetting'
import { webCache } from '@/platform/webCache'
import { detectUpdates } from '@/utils/checkappupdate'
import { communalModalBox } from '@/utils/appGlobal'
import { setNgBackColor } from '@/utils/globalHelpers'
import { isDarkTheme } from '@/composables/useTheme'
import { useAppStore } from '@/store'
import { namespaceAt } from '@/store/typed'
import type { MyModule } from '@/store/modules/my/my'

/** What "清除缓存" removes besides the web cache; the session, the accounts and the call settings stay. */
export const CLEARED_KEYS = [
  'uni_sklx',
  'app_list',
  'uni_sjsk',
  'uni_sjfk',
  'network',
  'organization',
  'intervals',
  'module_list',
  'uni_hkqc',
  'uni_fkfs',
  'totalCount',
  'fromLayout',
  'universal.screen',
  'column',
] as const

const BRAND_CODES: Record<string, number> = { XIAOMI: 0, HUAWEI: 1, CMDC: 1, OPPO: 2 }
const DEFAULT_INTERVAL = 10
const WIDE_WINDOW_PX = 800

/** The number the recording component knows a phone brand by; unknown brands are 0. */
export function brandCode(brand: unknown): number {
  return BRAND_CODES[String(brand ?? '').toUpperCase()] ?? 0
}

// a quotient by a power of two is exact, so the cut never falls a hundredth short
const cutTo2 = (value: number) => String(Math.floor(value * 100) / 100)

/** Bytes as the clear-cache dialog offers them: "B", "KB" or "M", cut (not rounded) to two decimals. */
export function cacheSizeText(bytes: number): string {
  const size = Math.max(0, Math.floor(Number(bytes) || 0))
  if (size < 1024) return `${size}B`
  if (size < 1024 * 1024) return `${cutTo2(size / 1024)}KB`
  return `${cutTo2(size / (1024 * 1024))}M`
}

/** The interval typed, kept as typed from 3 to 10 seconds; anything else is 10. */
export function intervalOf(typed: unknown): { value: string | number; accepted: boolean } {
  const text = String(typed ?? '').trim()
  const n = Number(text)
  if (text !== '' && Number.isFinite(n) && n >= 3 && n <= 10) return { value: String(typed), accepted: true }
  return { value: DEFAULT_INTERVAL, accepted: false }
}

/** The value a kit control's event carries. */
function eventValue(event: unknown): unknown {
  return event && typeof event === 'object' ? (event as { detail?: { value?: unknown } }).detail?.value : undefined
}

function toast(title: string) {
  uni.showToast({ title, icon: 'none' })
}

export function useSetupPage(nativeRecorder: Ref<RecordSettingComponent | null>) {
  const isEnterpriseWX = ref(false)
  const isSelectCall = ref(false)
  const AddressBook = ref(false)
  const ios = ref(false)
  const wide = ref(false)
  const autoSave = ref(false)
  const intervalTime = ref<string | number>(DEFAULT_INTERVAL)
  const recording = ref(false)
  const pageHeight = ref(0)
  const dark = ref(false)
  let brand = 0

  const recorder = recordSetting()
  recorder.onStatus((status) => {
    recording.value = status === 1 || status === 'true'
    uni.setStorageSync('soundRecordingStatus', recording.value ? 1 : 0)
  })

  const callRows = computed(() => !ios.value && !isEnterpriseWX.value)

  function applyTheme() {
    dark.value = isDarkTheme()
    setNgBackColor()
  }

  onLoad(() => {
    isEnterpriseWX.value = Boolean(uni.getStorageSync('isEnterpriseWX'))
    isSelectCall.value = Boolean(uni.getStorageSync('isSelectCall'))
    AddressBook.value = Boolean(uni.getStorageSync('AddressBook'))
    applyTheme()
    const system = uni.getSystemInfoSync()
    ios.value = system.platform === 'ios'
    wide.value = (system.windowWidth ?? 0) > WIDE_WINDOW_PX
  })

  onReady(() => {
    autoSave.value = Boolean(uni.getStorageSync('auto_save'))
    const stored: unknown = uni.getStorageSync('intervalTime')
    intervalTime.value = stored === '' || stored === null || stored === undefined ? DEFAULT_INTERVAL : (stored as string | number)
    const system = uni.getSystemInfoSync()
    brand = brandCode(system.brand)
    pageHeight.value = system.windowHeight ?? 0
    applyTheme()
    recorder.attach(nativeRecorder.value)
    recorder.check(brand)
  })

  // a change made in the phone's own settings shows when the user comes back
  onShow(() => recorder.check(brand))

  function open(url: string) {
    uni.navigateTo({ url })
  }

  /** Runs the update check: a newer version shows the update popup; otherwise a toast says why not. */
  async function versionUpdate() {
    const result = await detectUpdates()
    // a failed question the request layer told
    if (result.found === 'latest') toast('已是最新版本')
  }

  function flipAddressBook() {
    AddressBook.value = !AddressBook.value
    uni.setStorageSync('AddressBook', AddressBook.value)
  }

  function autoSaveChanged(event: unknown) {
    autoSave.value = Boolean(eventValue(event))
    uni.setStorageSync('auto_save', autoSave.value)
  }

  function intervalTyped(event: unknown) {
    intervalTime.value = String(eventValue(event) ?? '')
  }

  function intervalLeft(event?: unknown) {
    const { value, accepted } = intervalOf(eventValue(event) ?? intervalTime.value)
    intervalTime.value = value
    if (!accepted) toast('可输入3-10秒')
    uni.setStorageSync('intervalTime', value)
  }

  function flipSystem() {
    isSelectCall.value = !isSelectCall.value
    uni.setStorageSync('isSelectCall', isSelectCall.value)
  }

  async function clearCache() {
    const size = await webCache().size()
    communalModalBox({
      title: '确定要清除缓存?',
      content: `预计清除${cacheSizeText(size)}网络缓存`,
      confirmCallback() {
        for (const key of CLEARED_KEYS) uni.removeStorageSync(key)
        // the dialog offered the web cache: it goes too
        void webCache().clear()
        // the user's favourites and landing modules went with the keys; the server keeps them
        void namespaceAt<MyModule>(useAppStore(), 'my').dispatch('GET_CONFIGURATION_INFO', { confType: 'appHome', confEntity: '' })
      },
    })
  }

  return {
    callRows,
    wide,
    dark,
    pageHeight,
    AddressBook,
    autoSave,
    intervalTime,
    recording,
    isSelectCall,
    recorder,
    openAbout: () => open('/views/my/about'),
    openSecondPassword: () => open('/views/my/modify_password?type=1'),
    openCallTest: () => open('/views/my/call-test'),
    versionUpdate,
    flipAddressBook,
    showRecordingDialog: () => recorder.showDialog(brand),
    autoSaveChanged,
    intervalTyped,
    intervalLeft,
    flipSystem,
    clearCache,
  }
}
