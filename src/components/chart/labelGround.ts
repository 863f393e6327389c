// The chart core writes its value labels over the dashed value grid with no ground, so a grid line
// that passes at a label's height runs through its figures. The core draws those labels, and only
// those, centred on their column or point: each centred text gets an outline in the chart's own
// background first, which stops a line short of the figures.

type Context = Record<string, unknown>

/** `context` as the chart core draws on it, with a ground of colour `ground` and width `width` behind centred texts. */
export function withLabelGround<T extends object>(context: T, ground: string, width: number): T {
  // a chart drawn on a transparent card ("none") has no colour to give its labels
  if (!/^(#|rgb)/i.test(ground)) return context
  const drawn = { align: 'left', stroke: '#000000', lineWidth: 1, lineJoin: 'miter' }
  const call = (name: string, ...args: unknown[]) =>
    (context as Context)[name] instanceof Function && ((context as Context)[name] as (...a: unknown[]) => unknown).apply(context, args)
  const kept: Record<string, (...args: unknown[]) => unknown> = {
    setTextAlign: (align) => {
      drawn.align = String(align)
      return call('setTextAlign', align)
    },
    setStrokeStyle: (style) => {
      drawn.stroke = String(style)
      return call('setStrokeStyle', style)
    },
    setLineWidth: (lineWidth) => {
      drawn.lineWidth = Number(lineWidth)
      return call('setLineWidth', lineWidth)
    },
    setLineJoin: (join) => {
      drawn.lineJoin = String(join)
      return call('setLineJoin', join)
    },
    fillText: (...args) => {
      if (drawn.align === 'center') {
        call('setStrokeStyle', ground)
        call('setLineWidth', width)
        call('setLineJoin', 'round')
        call('strokeText', ...args)
        call('setStrokeStyle', drawn.stroke)
        call('setLineWidth', drawn.lineWidth)
        call('setLineJoin', drawn.lineJoin)
      }
      return call('fillText', ...args)
    },
  }
  return new Proxy(context, {
    get(target, key, receiver) {
      if (typeof key === 'string' && key in kept) return kept[key]
      const value = Reflect.get(target, key, receiver) as unknown
      return value instanceof Function ? value.bind(target) : value
    },
  })
}
