// Stand-in for the paging component under the pull-to-refresh list (it draws through render-layer
// scripts that the test DOM lacks). It keeps the component's rules that the app relies on: what
// starts a query, when the footer shows the no-more text, what locking turns off, and that its own
// state changing (loading, the footer) never redraws the rows of its slot: they are redrawn only
// when the data they read changes, so a page that pushes rows where Vue does not see fails here.
// Like the component, it counts reloads that show the refresher and ends the refresher (and its
// loading, which refuses a scroll to the end) only at the end of the last of them.
import { defineComponent, h, reactive, renderSlot } from 'vue'

export type QueryFrom = 'user-pull-down' | 'reload' | 'refresh' | 'load-more'
type Status = 'default' | 'loading' | 'no-more' | 'fail'

export interface PagingStandIn {
  pageNo: number
  status: Status
  refreshing: boolean
  rows: number
  scrolledTo: number | null
  props: Record<string, any>
  /** The user pulls the list down past the threshold. */
  pullDown(): void
  /** The user scrolls to the end of the list. */
  reachBottom(): void
  /** The user scrolls the list to `top` px (no ask of the component's own). */
  scroll(top: number): void
  /**
   * Holds reloads as the component does until it has measured its refresher; `measured()`
   * then runs the held ones.
   */
  holdReloads(): void
  measured(): void
  /**
   * Marks the end of the rows a moment after taking them in, as the component does: between the
   * two it reads as not loading with more to come.
   */
  markEndLate(): void
}

/** Every stand-in mounted in the current test, newest last. */
export const pagings: PagingStandIn[] = []

export default defineComponent({
  name: 'z-paging',
  inheritAttrs: false,
  props: {
    auto: { type: Boolean, default: true },
    defaultPageSize: { type: Number, default: 10 },
    refresherEnabled: { type: Boolean, default: true },
    loadingMoreEnabled: { type: Boolean, default: true },
    toBottomLoadingMoreEnabled: { type: Boolean, default: true },
    loadingMoreNoMoreText: { type: String, default: '没有更多了' },
    showLoadingMoreNoMoreView: { type: Boolean, default: true },
    fixed: { type: Boolean, default: true },
    usePageScroll: { type: Boolean, default: false },
    pagingStyle: { type: Object, default: () => ({}) },
    scrollable: { type: Boolean, default: true },
    scrollIntoView: { type: String, default: '' },
    autoShowBackToTop: { type: Boolean, default: false },
    backToTopImg: { type: String, default: '' },
    backToTopStyle: { type: Object, default: () => ({}) },
  },
  emits: ['query', 'scroll'],
  setup(props, { emit, slots, expose }) {
    const state = reactive({ pageNo: 1, status: 'default' as Status, refreshing: false, rows: 0, scrolledTo: null as number | null })
    const query = (from: QueryFrom) => emit('query', state.pageNo, props.defaultPageSize, from)
    let held: (() => void)[] | null = null
    let lateEnd = false
    // shown reloads not yet ended; the refresher ends only when the last one does
    let reveals = 0
    let revealedOnce = false
    let byRefresher = false
    const endRefresher = () => {
      if (byRefresher && revealedOnce) {
        const stack = reveals
        reveals -= 1
        if (stack > 1) return
      }
      state.refreshing = false
    }
    const finish = (count: number, noMore: boolean) => {
      state.rows = state.pageNo === 1 ? count : state.rows + count
      state.status = noMore && !lateEnd ? 'no-more' : 'default'
      endRefresher()
      if (noMore && lateEnd) setTimeout(() => (state.status = 'no-more'))
    }
    const api = {
      // the component's own state the list reads to see a load through to its end
      get loading() {
        return state.status === 'loading' || state.refreshing
      },
      get loadingStatus() {
        return state.status
      },
      complete(data: unknown[] | false) {
        if (data === false) {
          state.status = 'fail'
          if (state.pageNo > 1 && !byRefresher) state.pageNo -= 1
          endRefresher()
        } else finish(data.length, data.length < props.defaultPageSize)
        return Promise.resolve()
      },
      completeByNoMore(data: unknown[], noMore: boolean) {
        finish(data.length, noMore)
        return Promise.resolve()
      },
      endRefresh() {
        endRefresher()
      },
      reload(animate?: boolean) {
        const run = () => {
          state.pageNo = 1
          byRefresher = true
          if (animate) {
            revealedOnce = true
            reveals += 1
          }
          state.refreshing = state.refreshing || Boolean(animate)
          query('reload')
        }
        if (held) held.push(run)
        else run()
        return Promise.resolve()
      },
      scrollToTop() {
        state.scrolledTo = 0
      },
      scrollToY(y: number) {
        state.scrolledTo = y
      },
      doLoadMore() {
        standIn.reachBottom()
      },
      updatePageScrollTop() {},
    }
    const standIn: PagingStandIn = {
      get pageNo() {
        return state.pageNo
      },
      get status() {
        return state.status
      },
      get refreshing() {
        return state.refreshing
      },
      get rows() {
        return state.rows
      },
      get scrolledTo() {
        return state.scrolledTo
      },
      props,
      pullDown() {
        if (!props.refresherEnabled) return
        state.pageNo = 1
        state.refreshing = true
        byRefresher = true
        query('user-pull-down')
      },
      holdReloads() {
        held = []
      },
      markEndLate() {
        lateEnd = true
      },
      scroll(top: number) {
        emit('scroll', { detail: { scrollTop: top } })
      },
      measured() {
        const runs = held ?? []
        held = null
        for (const run of runs) run()
      },
      reachBottom() {
        if (!props.loadingMoreEnabled || !props.toBottomLoadingMoreEnabled) return
        if ((state.status !== 'default' && state.status !== 'fail') || api.loading) return
        byRefresher = false
        state.pageNo += 1
        state.status = 'loading'
        query('load-more')
      },
    }
    pagings.push(standIn)
    expose(api)
    return () => {
      const footer =
        state.rows > 0 && props.loadingMoreEnabled
          ? state.status === 'no-more'
            ? props.showLoadingMoreNoMoreView && h('view', { class: 'paging-footer' }, props.loadingMoreNoMoreText)
            : h('view', { class: 'paging-footer' }, state.status === 'loading' ? '加载中...' : state.status === 'fail' ? '加载失败' : '')
          : null
      // as a compiled template does: the slot is a stable block, patched only where its own data changed
      return h('view', { class: 'paging' }, [renderSlot(slots, 'default'), footer])
    }
  },
})
