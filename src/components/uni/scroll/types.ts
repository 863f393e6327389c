import type { ExtractPropTypes, PropType } from 'vue'
import type { respons } from '@/model/respons'

/** One page query of a paged list: the page (or offset) and size, with the parent's fields over them. */
export type PageQuery = Record<string, unknown>

export const pagedListProps = {
  /** distance from the top of the window: a number is rpx, a text stands as given */
  top: { type: [Number, String] as PropType<number | string>, default: 0 },
  /** distance from the bottom of the window, rpx */
  bottom: { type: Number, default: 0 },
  /** asks the parent for one page */
  getListData: { type: Function as PropType<(query: PageQuery) => Promise<respons<unknown[] | undefined>>>, required: true as const },
  /** fields added to every page query */
  params_data: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) },
  has_page: { type: Boolean, default: true },
  /** "page": the query carries the page number; "page_no": the offset of the page's first item */
  page_type: { type: String as PropType<'page' | 'page_no'>, default: 'page' },
  scroll_y: { type: Boolean, default: true },
  /** locks the pull-down (and the pull-up too with `use_up`) */
  disabled_fresh: { type: Boolean, default: false },
  viewNo: { type: String, default: '' },
  /** no loading of further pages and no back-to-top button */
  use_up: { type: Boolean, default: false },
  /** each change scrolls the list to the top */
  isScrTop: { type: Boolean, default: false },
}

export type PagedListProps = ExtractPropTypes<typeof pagedListProps>

export interface PagedListExpose {
  /** Starts over from the first page; resolves once it is loaded and shown. */
  refreshChange(): Promise<void>
}

export interface PullUpExpose {
  /** Back to page 1, scrolled to the top. */
  pageNo(): void
  /** The last page asked failed: the next pull asks it again. */
  stepBack(): void
}
