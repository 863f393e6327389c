/** One quick action as a page hands it over; further fields come back to the page untouched. */
export interface OperateAction {
  name?: string
  menuLabel?: string
  /** icon font glyph class, shown instead of the name with `isIcon` */
  icon?: string
  style?: { background?: string; [key: string]: unknown }
  [key: string]: unknown
}

export interface PreparedAction extends OperateAction {
  /** the button colour */
  color?: string
  /** the label cut into lines of two characters */
  lines: string[]
}

export interface OperateButtonExpose {
  /** Sets the actions (replacing earlier ones) and places the button. */
  dealChange(list?: OperateAction[] | null): void
  /** The tap handler: an action's index, or "more" for the more button. */
  eventChange(index: number | 'more'): void
  /** Folds the column. */
  show_hide(): void
}

/** Action colours by key. */
export const palette: Record<string, string> = { color_1: '#ff4000' }

/** The left position (px) of the last drag of any quick-action button; 700 before the first. */
export const sharedDrag = { lastLeft: 700 }

/** Colours and label lines of a page's actions, on a copy of the list. */
export function prepareActions(list: OperateAction[] | null | undefined): PreparedAction[] {
  const copy = JSON.parse(JSON.stringify(list ?? [])) as OperateAction[]
  const colours = Object.values(palette)
  return copy.map((action, index) => {
    const key = action.style?.background
    // a key the palette lacks falls back to the colour in turn, so that the button stays visible
    const color = (key && palette[key]) || colours[index % colours.length]
    return { ...action, color, lines: labelLines(action) }
  })
}

function labelLines(action: OperateAction): string[] {
  const name = action.name
  if (!name) return action.menuLabel ? [action.menuLabel] : []
  const chars = Array.from(name)
  if (chars.length <= 2) return [name]
  const lines: string[] = []
  for (let i = 0; i < chars.length; i += 2) lines.push(chars.slice(i, i + 2).join(''))
  return lines
}
