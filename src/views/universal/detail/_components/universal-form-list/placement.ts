// The relation table's view rules, apart from its drawing so that they can be tried alone.

/** The table area's height (rpx) and the px-to-rpx rate of a window. */
export function tableArea(windowWidth: number, windowHeight: number): { rate: number; windowHeight: number } {
  const rate = Math.round((750 / windowWidth) * 100) / 100
  return { rate, windowHeight: windowHeight * rate - 160 }
}

/** Whether reaching the bottom asks for the next page: only a table taller than its area, while more may come. */
export function wantsNextPage(firstColumnLength: number, areaHeight: number, type: number): boolean {
  if (!firstColumnLength || type === 2) return false
  return firstColumnLength > areaHeight / 70 - 2
}

/** The footer state after a load: 1 brought records (idle), 2 brought none (nothing more). */
export function footerAfter(kind: number, current: number): number {
  if (kind === 1) return 0
  if (kind === 2) return 2
  return current
}
