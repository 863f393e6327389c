/**
 * What a page holds of its pull-to-refresh list (handed over by the list's `init` event, and with
 * its `down` and `up` events). The page keeps its own rows and page counter and tells the list
 * how each load ended.
 */
export interface ListController {
  /** Ends a successful load of `size` rows; more pages follow when `hasNext` (by default: a full page). */
  endSuccess(size?: number, hasNext?: boolean): void
  /** Ends a failed load; the footer offers to try again. */
  endErr(): void
  /** Ends the pull-up; `showNoMore` shows the no-more text, otherwise the footer is hidden. */
  endUpScroll(showNoMore?: boolean): void
  /** Ends the pull-down indicator. */
  endDownScroll(): void
  /** Shows the pull-down indicator for a load the page starts itself (no `down` event). */
  showDownScroll(): void
  /** Shows the pull-down indicator and asks the page to refresh (`down` event). */
  triggerDownScroll(): void
  lockDownScroll(lock: boolean): void
  lockUpScroll(lock: boolean): void
  /** Scrolls the list to `y` px from its top, over `duration` ms (0: at once). */
  scrollTo(y: number, duration?: number): void
  showEmpty(): void
  removeEmpty(): void
}
