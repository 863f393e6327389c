// Codes drawn on the kit's canvas: QR codes through the one QR module, code-39 bar codes here.
import { drawQrCode, type QrCanvas } from './qrcode'

// wide (1) and narrow (0) elements of each character: bar, space, bar ... bar
const CODE39: Readonly<Record<string, string>> = Object.freeze({
  '0': '000110100',
  '1': '100100001',
  '2': '001100001',
  '3': '101100000',
  '4': '000110001',
  '5': '100110000',
  '6': '001110000',
  '7': '000100101',
  '8': '100100100',
  '9': '001100100',
  A: '100001001',
  B: '001001001',
  C: '101001000',
  D: '000011001',
  E: '100011000',
  F: '001011000',
  G: '000001101',
  H: '100001100',
  I: '001001100',
  J: '000011100',
  K: '100000011',
  L: '001000011',
  M: '101000010',
  N: '000010011',
  O: '100010010',
  P: '001010010',
  Q: '000000111',
  R: '100000110',
  S: '001000110',
  T: '000010110',
  U: '110000001',
  V: '011000001',
  W: '111000000',
  X: '010010001',
  Y: '110010000',
  Z: '011010000',
  '-': '010000101',
  '.': '110000100',
  ' ': '011000100',
  $: '010101000',
  '/': '010100010',
  '+': '010001010',
  '%': '000101010',
  '*': '010010100',
})

const WIDE = 3

/** The text code 39 can carry: upper case, its own characters only, without the start mark. */
export function code39Text(text: string): string {
  return [...String(text ?? '').toUpperCase()].filter((c) => c !== '*' && Object.prototype.hasOwnProperty.call(CODE39, c)).join('')
}

/** The bars of a text between its start and stop marks, in modules (a narrow bar is 1). */
export function code39Bars(text: string): { bars: { at: number; width: number }[]; modules: number } {
  const bars: { at: number; width: number }[] = []
  let at = 0
  const chars = `*${code39Text(text)}*`
  ;[...chars].forEach((c, n) => {
    ;[...CODE39[c]].forEach((wide, i) => {
      const width = wide === '1' ? WIDE : 1
      if (i % 2 === 0) bars.push({ at, width })
      at += width
    })
    // a narrow gap between characters
    if (n < chars.length - 1) at += 1
  })
  return { bars, modules: at }
}

export interface BarOptions {
  width: number
  height: number
  color?: string
  background?: string
}

/** Draws the code-39 bar code of `text` over the whole given box; resolves once drawn. */
export function drawCode39(canvas: QrCanvas, text: string, options: BarOptions): Promise<void> {
  const { bars, modules } = code39Bars(text)
  const unit = options.width / modules
  canvas.setFillStyle(options.background ?? '#ffffff')
  canvas.fillRect(0, 0, options.width, options.height)
  canvas.setFillStyle(options.color ?? '#000000')
  for (const bar of bars) canvas.fillRect(bar.at * unit, 0, bar.width * unit, options.height)
  return new Promise((resolve) => canvas.draw(false, () => resolve()))
}

export { drawQrCode }
