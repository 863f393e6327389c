// Options every pull-to-refresh list is handed. Neither end loads by itself:
// the page starts its first load. A page that changes them works on a copy.

export interface ListDownOptions {
  auto: boolean
}

export interface ListUpOptions {
  auto: boolean
  textNoMore: string
  toTop: { bottom: number; right: number }
  onScroll: boolean
}

export const down: ListDownOptions = { auto: false }

export const up: ListUpOptions = {
  auto: false,
  textNoMore: '-- 我也是有底线的 --',
  toTop: { bottom: 120, right: 28 },
  onScroll: true,
}

/** What an empty list says: nothing there, or that its first page did not arrive. */
export const EMPTY_TIP = '暂无相关数据'
export const LOAD_FAILED_TIP = '加载失败，请下拉重试'

export const listScrollOptions = { down, up }

export default listScrollOptions
