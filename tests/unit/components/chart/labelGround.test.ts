/*
 * Checks the wrapper that draws an outline in the ground colour behind chart text, by recording in
 * order the calls that reach the context underneath. Each case sends a text through the wrapped
 * context and compares the recorded strings, so order and arguments both count. Centred text is
 * stroked before it is filled, while text aligned right or left, or centred over the ground
 * 'none', passes through with no extra call.
 */
import { withLabelGround } from '@/components/chart/labelGround'

/** A canvas context that writes down every call in order. */
function recorder() {
  const calls: string[] = []
  const context = new Proxy({} as Record<string, (...args: unknown[]) => void>, {
    get:
      (_, name: string) =>
      (...args: unknown[]) =>
        calls.push(`${name}(${args.join(',')})`),
  })
  return { context, calls }
}

describe('value labels on a ground', () => {
  it.each([
    // [how the core aligns the text, the calls the canvas gets for it]
    [
      'center',
      [
        'setTextAlign(center)',
        'setStrokeStyle(#222222)',
        'setLineWidth(6)',
        'setLineJoin(round)',
        'strokeText(30,10,20)',
        'setStrokeStyle(#3a3a3a)',
        'setLineWidth(2)',
        'setLineJoin(miter)',
        'fillText(30,10,20)',
      ],
    ],
    ['right', ['setTextAlign(right)', 'fillText(30,10,20)']],
    ['left', ['setTextAlign(left)', 'fillText(30,10,20)']],
  ])('a %s-aligned text', (align, expected) => {
    const { context, calls } = recorder()
    const grounded = withLabelGround(context, '#222222', 6)
    grounded.setStrokeStyle('#3a3a3a')
    grounded.setLineWidth(2)
    // The two setters above were recorded too, so they are dropped here. In the centred case the
    // same values, #3a3a3a and 2, must come back after the outline and before the fill.
    calls.length = 0
    grounded.setTextAlign(align)
    grounded.fillText('30', 10, 20)
    expect(calls).toEqual(expected)
  })

  it('leaves a chart on a transparent card as it is', () => {
    const { context, calls } = recorder()
    const grounded = withLabelGround(context, 'none', 6)
    grounded.setTextAlign('center')
    grounded.fillText('30', 10, 20)
    expect(calls).toEqual(['setTextAlign(center)', 'fillText(30,10,20)'])
  })
})
