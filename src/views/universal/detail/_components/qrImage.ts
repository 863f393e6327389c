// A QR code drawn off screen with the one QR drawer and exported as a picture file.
import { drawQrCode, qrCanvas, type QrCanvas } from '@/platform/qrcode'

export interface QrPictureOptions {
  code: string
  size: number
  color: string[]
  padding?: number
}

/** The drawer's calls moved by the quiet border around the code. */
function withBorder(canvas: QrCanvas, padding: number): QrCanvas {
  return {
    setFillStyle: (c) => canvas.setFillStyle(c),
    fillRect: (x, y, w, h) => canvas.fillRect(x + padding, y + padding, w, h),
    drawImage: (p, x, y, w, h) => canvas.drawImage(p, x + padding, y + padding, w, h),
    draw: (reserve, callback) => canvas.draw(reserve, callback),
  }
}

/** Draws the code on canvas `canvasId` (size + 2 × padding square) and resolves the picture file, or '' when the export failed. */
export async function drawQrPicture(canvasId: string, component: unknown, options: QrPictureOptions): Promise<string> {
  const padding = options.padding ?? 0
  const side = options.size + 2 * padding
  const canvas = qrCanvas(canvasId, component)
  canvas.setFillStyle('#ffffff')
  canvas.fillRect(0, 0, side, side)
  await drawQrCode(withBorder(canvas, padding), options.code, { size: options.size, foreground: options.color[0] ?? '#000000' })
  return new Promise((resolve) =>
    uni.canvasToTempFilePath(
      {
        canvasId,
        width: side,
        height: side,
        destWidth: side * 2,
        destHeight: side * 2,
        fileType: 'png',
        success: (res) => resolve(res.tempFilePath),
        fail: () => resolve(''),
      },
      component as never,
    ),
  )
}
