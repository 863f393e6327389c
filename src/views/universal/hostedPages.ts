// The page hooks of the pages that host the shared record page, record form and step form
// (the universal one and each family's). The kit runs a page's load and first show before
// its parts are mounted, so the hosted part gets them once it exists.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { onBackPress, onHide, onLoad, onReady, onShow, onUnload } from '@dcloudio/uni-app'
import { setNgBackColor } from '@/utils/globalHelpers'
import { decodedValue } from '@/utils/pageQuery'
import { useAskAgain } from '@/composables/useAskAgain'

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
  followTypedAddress()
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

/**
 * In a browser, an address typed over the open record (the same page, another record) is no
 * move of the kit's: it keeps the page and its record. The app then starts anew on that address,
 * as a reload onto it does. The kit's own moves mark their history entry; a typed one is unmarked.
 * An address of another page the kit opens itself.
 */
function followTypedAddress() {
  if (typeof window === 'undefined') return
  const pageOf = (hash: string) => hash.split('?')[0]
  let own = ''
  const typed = () => {
    const state = history.state as { __id__?: unknown } | null
    if (state?.__id__ === undefined && pageOf(location.hash) === own) location.reload()
  }
  onMounted(() => {
    own = pageOf(location.hash)
    window.addEventListener('hashchange', typed)
  })
  onBeforeUnmount(() => window.removeEventListener('hashchange', typed))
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
