// A full-screen picture viewer drawn over the page: a black mask, a picture
// slider and the buttons "保存图片" and "关闭".
import { nativeViews, type TapPoint, type ViewElement } from '@/platform/nativeViews'
import { savePicture } from '@/utils/download'

export interface PreviewOptions {
  /** Full picture addresses. */
  pictureArr?: string[]
  /** The picture shown first. */
  index?: number
}

interface Box {
  left: number
  top: number
  width: number
  height: number
}

const inside = (p: TapPoint, b: Box) => p.x >= b.left && p.x <= b.left + b.width && p.y >= b.top && p.y <= b.top + b.height
const px = (n: number) => `${n}px`

function button(id: string, text: string, box: Box, color: string): ViewElement[] {
  const position = { top: px(box.top), left: px(box.left), width: px(box.width), height: px(box.height) }
  return [
    { tag: 'rect', id: `${id}Face`, position, rectStyles: { color, radius: '8px' } },
    { tag: 'font', id, text, position, textStyles: { size: '14px', color: '#FFFFFF', align: 'center' } },
  ]
}

/** The viewer on screen; opening another closes it first. */
let openViewer: { close(): void } | null = null

/** Shows the pictures, opening on the one at `index`, which is moved to the front of the given list. */
export function previewComponent(options: PreviewOptions = {}): void {
  const pictures = options.pictureArr ?? []
  if (!pictures.length) return
  const index = options.index ?? 0
  if (Number.isInteger(index) && index > 0 && index < pictures.length) pictures.unshift(...pictures.splice(index, 1))
  openViewer?.close()
  // the viewer keeps its own list; the caller may change theirs meanwhile
  const shown = [...pictures]

  const views = nativeViews()
  const screen = views.screen()
  const W = screen.width || 200
  const H = screen.height || 400
  const R = 0.9 * W
  const M = (W - R) / 2
  const close: Box = { left: W - M - R / 3, top: H - 50, width: R / 3, height: 40 }
  const save: Box = { left: M, top: H - 50, width: R - R / 3 - M, height: 40 }

  const mask = views.createView('previewMask', { top: '0px', left: '0px', width: '100%', height: '100%', backgroundColor: 'rgba(0,0,0,1)' }, [
    ...button('previewSave', '保存图片', save, '#FF864B'),
    ...button('previewClose', '关闭', close, '#666666'),
  ])
  const slider = views.createImageSlider('previewSlider', { top: '0px', left: '0px', width: '100%', height: px(H - 80) }, shown)
  const viewer = {
    close() {
      mask.close()
      slider.close()
      if (openViewer === viewer) openViewer = null
    },
  }
  openViewer = viewer
  mask.onTap((point) => {
    if (inside(point, save)) {
      const picture = shown[slider.currentIndex()]
      if (picture) void savePicture(picture)
      return
    }
    viewer.close()
  })
}

/** The browser build's viewer: the same behaviour. */
export const previewComponentH5 = previewComponent
