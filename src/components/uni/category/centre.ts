export interface LabelBox {
  left: number
  width: number
}

/**
 * The scroll position that puts each label's centre in the middle of the window;
 * 0 for a label whose right edge lies left of the middle.
 */
export function centredOffsets(labels: LabelBox[], windowWidth: number): number[] {
  const half = windowWidth / 2
  return labels.map(({ left, width }) => (left + width >= half ? left - half + width / 2 : 0))
}
