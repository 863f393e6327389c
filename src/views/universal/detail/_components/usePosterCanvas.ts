// Draws a poster on the off-screen canvas "myCanvas" and exports it at twice its size.
import { getCurrentInstance } from 'vue'
import type { PosterCanvas } from './poster'

export const POSTER_CANVAS_ID = 'myCanvas'

export function usePosterCanvas(size: { width: number; height: number }, draw: (ctx: PosterCanvas) => void, exported: (path: string) => void) {
  const instance = getCurrentInstance()?.proxy

  function generateCanvas(): Promise<void> {
    const ctx = uni.createCanvasContext(POSTER_CANVAS_ID, instance as never) as unknown as PosterCanvas
    draw(ctx)
    return new Promise((resolve) =>
      // what the canvas held before stays under the new drawing
      ctx.draw(true, () =>
        uni.canvasToTempFilePath(
          {
            canvasId: POSTER_CANVAS_ID,
            width: size.width,
            height: size.height,
            destWidth: size.width * 2,
            destHeight: size.height * 2,
            fileType: 'png',
            quality: 1,
            success: (res) => {
              exported(res.tempFilePath)
              resolve()
            },
            fail: () => resolve(),
          },
          instance as never,
        ),
      ),
    )
  }

  return { generateCanvas }
}
