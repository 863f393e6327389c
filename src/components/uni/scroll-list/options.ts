import listScrollOptions from '@/utils/listScrollOptions'
// Options of the pull-to-refresh list, with the app's defaults: neither end loads by itself.

export interface EmptyOptions {
  /** text under the picture */
  tip?: string
  /** picture address */
  icon?: string
  /** text of a button under the tip; none when empty */
  btnText?: string
  /** fixed on the screen instead of in the list's flow */
  fixed?: boolean
  /** distance from the top, in rpx or as a length text */
  top?: number | string
  zIndex?: number
}

export interface DownOptions {
  /** false: the pull-down is off */
  use?: boolean
  /** true: the list refreshes by itself when it is created */
  auto?: boolean
}

export interface ToTopOptions {
  /** picture of the back-to-top button; an empty text shows no button */
  src?: string
  bottom?: number
  right?: number
}

export interface UpOptions {
  /** false: no loading of further pages */
  use?: boolean
  /** true: the list loads its first page by itself when it is created */
  auto?: boolean
  textNoMore?: string
  textLoading?: string
  toTop?: ToTopOptions
  onScroll?: boolean
  empty?: EmptyOptions
  page?: { size?: number }
}

export const NO_MORE_TEXT = listScrollOptions.up.textNoMore
export const PAGE_SIZE = 20

export const defaultEmpty: Required<Pick<EmptyOptions, 'tip' | 'icon'>> = {
  tip: '暂无相关数据',
  icon: '/static/common-img/popup/no-data.png',
}

/** A length for the list's offsets: numbers are rpx, texts stand as given. */
export function length(value: number | string | undefined): string {
  if (value === undefined || value === null || value === '') return '0'
  if (typeof value === 'number' || /^-?\d+(\.\d+)?$/.test(value)) return `${value}rpx`
  return value
}
