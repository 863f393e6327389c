// The arrangement of a number board: an optional headline (the first figure) and rows of figure indexes.

export interface FigureLayout {
  headline: boolean
  rows: number[][]
}

const range = (from: number, count: number) => Array.from({ length: count }, (_, n) => from + n)

export function figureRows(count: number, mainShow: boolean): FigureLayout {
  if (count <= 2) return { headline: false, rows: [range(0, count)] }
  if (mainShow) {
    const shapes: Record<number, number[]> = { 3: [3], 4: [2, 2], 5: [2, 3], 6: [3, 3] }
    let at = 0
    return { headline: false, rows: (shapes[count] ?? [count]).map((size) => range((at += size) - size, size)) }
  }
  const shapes: Record<number, number[]> = { 3: [2], 4: [3], 5: [2, 2], 6: [2, 3] }
  let at = 1
  return { headline: true, rows: (shapes[count] ?? [count - 1]).map((size) => range((at += size) - size, size)) }
}
