// QR codes drawn on the kit's canvas: the module matrix of the `qrcode` package, a logo in the middle.
import QRCode from 'qrcode'

/** The drawing calls used, as the kit's canvas context offers them (a recorder in tests). */
export interface QrCanvas {
  setFillStyle(color: string): void
  fillRect(x: number, y: number, width: number, height: number): void
  drawImage(path: string, x: number, y: number, width: number, height: number): void
  draw(reserve?: boolean, callback?: () => void): void
}

export interface QrOptions {
  size?: number
  /** picture drawn in the middle */
  logo?: string
  /** share of the code's size the logo takes */
  logoScale?: number
  foreground?: string
  background?: string
}

/** The dark modules of the code, row by row. */
export function qrMatrix(text: string): boolean[][] {
  // a logo covers part of the middle: the highest error correction keeps the code readable
  const code = QRCode.create(text, { errorCorrectionLevel: 'H' })
  const n = code.modules.size
  const data = code.modules.data
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => Boolean(data[r * n + c])))
}

/** Draws the code of `text` at the top left of the canvas; resolves once it is drawn. */
export function drawQrCode(canvas: QrCanvas, text: string, options: QrOptions = {}): Promise<void> {
  const size = options.size ?? 260
  const matrix = qrMatrix(text)
  const cell = size / matrix.length
  canvas.setFillStyle(options.background ?? '#ffffff')
  canvas.fillRect(0, 0, size, size)
  canvas.setFillStyle(options.foreground ?? '#000000')
  matrix.forEach((cells, r) =>
    cells.forEach((dark, c) => {
      // cells overlap by a hair so that no seams show between them
      if (dark) canvas.fillRect(c * cell, r * cell, cell + 0.5, cell + 0.5)
    }),
  )
  if (options.logo) {
    const logo = size * (options.logoScale ?? 0.2)
    const at = (size - logo) / 2
    canvas.setFillStyle('#ffffff')
    canvas.fillRect(at - 2, at - 2, logo + 4, logo + 4)
    canvas.drawImage(options.logo, at, at, logo, logo)
  }
  return new Promise((resolve) => canvas.draw(false, () => resolve()))
}

/** The kit's context of canvas `canvasId` inside `component`. */
export function qrCanvas(canvasId: string, component?: unknown): QrCanvas {
  return uni.createCanvasContext(canvasId, component as never) as unknown as QrCanvas
}
