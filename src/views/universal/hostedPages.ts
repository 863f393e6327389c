// The page hooks of the pages that host the shared record page, record form and step form
// (the universal one and each family's). The kit runs a page's load and first show before
// its parts are mounted, so the hosted part gets them once it exists.
import { onMounted, type Ref } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { setNgBackColor } from '@/utils/globalHelpers'
import { decodedValue } from '@/utils/pageQuery'
import { useAskAgain } from '@/composables/useAskAgain'
import { useTypedAddress } from '@/composables/useTypedAddress'

type Query = Record<string, string | undefined>

/** The address's values, each decoded once; a value that is not valid percent-text stays as sent. */
export function decodedQuery(options: Record<string, unknown> | undefined): Query {
  return Object.fromEntries(Object.entries(options ?? {}).map(([k, v]) => [k, v === undefined ? undefined : decodedValue(v)]))
}

interface RecordPart {
  load(query: Record<string, string>): unknown
  show(): unknown
  hide?(): unknown
  unload(): unknown
  distance(mode: string, pick?: boolean): unknown
}

/**
 * A record page. The phone's back button slides out quickly unless `platformBack`; a back the
 * page itself asks for goes as asked. Returns what the page exposes (the app-wide fold toggle
 * re-measures the page's sections through `distance`).
 */
export function hostRecordPage(page: Ref<RecordPart | null>, options: { platformBack?: boolean } = {}) {
  let query: Record<string, string> = {}
  let mounted = false
  onLoad((q) => {
    query = decodedQuery(q) as Record<string, string>
  })
  onMounted(() => {
    mounted = true
    void page.value?.load(query)
    void page.value?.show()
  })
  useTypedAddress()
  onShow(() => {
    if (mounted) void page.value?.show()
  })
  onReady(() => setNgBackColor())
  onHide(() => page.value?.hide?.())
  onUnload(() => page.value?.unload())
  onBackPress((e) => {
    if (e?.from !== 'backbutton') return false
    if (options.platformBack) uni.navigateBack({ delta: 1 })
    else uni.navigateBack({ delta: 1, animationType: 'slide-out-right', animationDuration: 100 })
    return true
  })
  return { distance: (mode: string, pick?: boolean) => page.value?.distance(mode, pick) }
}

interface ControlPart {
  load(query: Query): Promise<void> | void
  show(): unknown
  unload(): unknown
  empty(): boolean
  backPress(from: string): boolean
}

/** A record form page: every show waits for the first load to settle. */
export function hostControlPage(control: Ref<ControlPart | null>) {
  let query: Query = {}
  let ready!: (done: Promise<void>) => void
  const loaded = new Promise<void>((resolve) => (ready = (done) => void done.then(resolve, resolve)))
  onLoad((options) => {
    query = decodedQuery(options)
  })
  onMounted(() => ready(Promise.resolve(control.value?.load(query))))
  // a form a failed load left without its layout has nothing typed to lose: shown again, it reads again
  useAskAgain(() => {
    if (control.value?.empty()) void Promise.resolve(control.value.load(query)).catch(() => undefined)
  })
  onShow(async () => {
    await loaded
    await control.value?.show()
  })
  onReady(() => setNgBackColor())
  onUnload(() => control.value?.unload())
  onBackPress((event) => control.value?.backPress(event.from) ?? false)
}

interface StepPart {
  load(query: Query): unknown
  show(): unknown
  hide?(): unknown
  unload(): unknown
}

/** A workflow step page. */
export function hostStepPage(form: Ref<StepPart | null>) {
  let query: Query = {}
  let mounted = false
  onLoad((options) => {
    query = decodedQuery(options)
  })
  onMounted(() => {
    mounted = true
    form.value?.load(query)
    form.value?.show()
  })
  onShow(() => {
    if (mounted) form.value?.show()
  })
  onHide(() => form.value?.hide?.())
  onUnload(() => form.value?.unload())
}
