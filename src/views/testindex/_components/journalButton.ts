// Where the landing page's floating journal button stands while it is dragged.

export interface ButtonSize {
  w: number
  h: number
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
}

/**
 * Left and top (px) of the button for a touch at (x, y). A touch near an edge pins to it, so
 * half of the button may leave the window at the sides, a quarter at the top and three
 * quarters at the bottom: the button hangs a quarter of its height above the finger.
 */
export function dragPosition(touch: { x: number; y: number }, { w, h }: ButtonSize, { windowWidth, windowHeight }: WindowSize): { left: number; top: number } {
  let { x, y } = touch
  if (x - w / 2 < 0) x = 0
  if (y - h / 2 < 0) y = 0
  if (x > windowWidth - w / 2) x = windowWidth
  if (y > windowHeight - h / 2) y = windowHeight
  return { left: x - w / 2, top: y - h / 4 }
}
