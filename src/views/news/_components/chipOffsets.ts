/** Where a sideways strip scrolls to put a chip in view: centred once its right edge reaches half the window. */
export function chipOffsets(boxes: { left: number; width: number }[], windowWidth: number): number[] {
  const half = windowWidth / 2
  return boxes.map(({ left, width }) => (left + width >= half ? left - half + width / 2 : 0))
}
