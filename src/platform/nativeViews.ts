// Views drawn over the current page: a mask, popups of rectangles, texts and
// pictures with tap coordinates, an image slider and a waiting box. The app
// draws them natively; the browser draws the same elements with page elements.

/** Lengths as the native views take them: "12px", "50%" or "auto". */
export interface ViewPosition {
  top?: string
  left?: string
  width?: string
  height?: string
}

export interface ViewElement {
  tag: 'rect' | 'font' | 'img'
  id: string
  position: ViewPosition
  /** rect: fill colour. */
  color?: string
  /** img: the picture. */
  src?: string
  /** font: the text. */
  text?: string
  rectStyles?: { color?: string; radius?: string; borderColor?: string; borderWidth?: string }
  textStyles?: { size?: string; color?: string; align?: 'left' | 'center' | 'right'; weight?: 'normal' | 'bold'; lineSpacing?: string }
}

export interface ViewStyle extends ViewPosition {
  backgroundColor?: string
}

export interface TapPoint {
  x: number
  y: number
}

export interface NativeView {
  readonly id: string
  /** Draws the elements; an element replaces the drawn one of the same id. */
  draw(elements: ViewElement[]): void
  /** Removes everything drawn. */
  reset(): void
  setStyle(style: ViewStyle): void
  show(): void
  hide(): void
  close(): void
  /** Taps, with coordinates relative to the view. */
  onTap(handler: (point: TapPoint) => void): void
}

export interface ImageSlider {
  /** Position of the picture shown now. */
  currentIndex(): number
  close(): void
}

export interface WaitingBox {
  setTitle(title: string): void
  close(): void
}

export interface NativeViews {
  /** The screen's resolution; 0 where the platform gives none. */
  screen(): { width: number; height: number }
  /** A view, shown at once. */
  createView(id: string, style: ViewStyle, elements?: ViewElement[]): NativeView
  /** A picture slider, shown at once, without its own full-screen mode. */
  createImageSlider(id: string, style: ViewStyle, images: string[]): ImageSlider
  showWaiting(title: string): WaitingBox
}

// ---- app ----

const appViews: NativeViews = {
  screen() {
    let size = { width: 0, height: 0 }
    // #ifdef APP-PLUS
    size = { width: Number(plus.screen.resolutionWidth) || 0, height: Number(plus.screen.resolutionHeight) || 0 }
    // #endif
    return size
  },
  createView(id, style, elements = []) {
    let native!: PlusNativeObjView
    // #ifdef APP-PLUS
    native = new plus.nativeObj.View!(id, style, elements)
    native.show()
    // #endif
    return {
      id,
      draw: (list) => native.draw(list),
      reset: () => native.reset(),
      setStyle: (s) => native.setStyle(s),
      show: () => native.show(),
      hide: () => native.hide(),
      close: () => native.close(),
      onTap: (handler) =>
        native.addEventListener('click', (e: { clientX?: number; clientY?: number }) => handler({ x: Number(e.clientX), y: Number(e.clientY) }), false),
    }
  },
  createImageSlider(id, style, images) {
    let slider!: PlusNativeObjImageSlider
    // #ifdef APP-PLUS
    slider = new plus.nativeObj.ImageSlider!(id, { ...style, images: images.map((src) => ({ src })), fullscreen: false, loop: false, autoplay: false })
    slider.show()
    // #endif
    return {
      currentIndex: () => Number(slider.currentImageIndex()) || 0,
      close: () => slider.close(),
    }
  },
  showWaiting(title) {
    let box!: PlusNativeUIWaitingObj
    // #ifdef APP-PLUS
    box = plus.nativeUI.showWaiting(title)
    // #endif
    return {
      setTitle: (text) => box.setTitle(text),
      close: () => box.close(),
    }
  },
}

// ---- browser ----

const LAYER = 9000
let layers = 0

/** On the phone the kit's toast and loading box lie over native views; here they are page elements too. */
function kitBoxesOnTop() {
  if (document.getElementById('native-views-boxes')) return
  const style = document.createElement('style')
  style.id = 'native-views-boxes'
  style.textContent = `uni-toast { z-index: ${LAYER * 10} !important; }`
  document.head.appendChild(style)
}

function css(element: HTMLElement, rules: Record<string, string | undefined>) {
  for (const [name, value] of Object.entries(rules)) if (value !== undefined) element.style.setProperty(name, value)
}

function place(element: HTMLElement, position: ViewPosition) {
  css(element, {
    position: 'absolute',
    top: position.top ?? '0px',
    left: position.left ?? '0px',
    width: position.width ?? '100%',
    height: position.height ?? '100%',
  })
}

function drawElement(element: ViewElement): HTMLElement {
  const node = document.createElement(element.tag === 'img' ? 'img' : 'div')
  node.dataset.viewElement = element.id
  place(node, element.position)
  css(node, { 'box-sizing': 'border-box', 'pointer-events': 'none' })
  if (element.tag === 'img' && element.src) (node as HTMLImageElement).src = element.src
  if (element.tag === 'rect') {
    const r = element.rectStyles ?? {}
    css(node, {
      'background-color': r.color ?? element.color,
      'border-radius': r.radius,
      border: r.borderColor || r.borderWidth ? `${r.borderWidth ?? '1px'} solid ${r.borderColor ?? 'transparent'}` : undefined,
    })
  }
  if (element.tag === 'font') {
    const t = element.textStyles ?? {}
    node.textContent = element.text ?? ''
    css(node, {
      'font-size': t.size,
      color: t.color,
      'text-align': t.align ?? 'center',
      'font-weight': t.weight,
      'line-height': element.position.height,
      'white-space': 'nowrap',
      overflow: 'hidden',
    })
  }
  return node
}

function styleView(node: HTMLElement, style: ViewStyle) {
  css(node, { position: 'fixed', top: style.top, left: style.left, width: style.width, height: style.height, 'background-color': style.backgroundColor })
}

const browserViews: NativeViews = {
  screen: () => ({ width: window.innerWidth || 0, height: window.innerHeight || 0 }),
  createView(id, style, elements = []) {
    kitBoxesOnTop()
    const node = document.createElement('div')
    node.dataset.nativeView = id
    css(node, { 'z-index': String(LAYER + (layers += 1)), overflow: 'hidden' })
    styleView(node, { top: '0px', left: '0px', width: '100%', height: '100%', ...style })
    document.body.appendChild(node)
    const draw = (list: ViewElement[]) => {
      for (const element of list) {
        const drawn = drawElement(element)
        const old = node.querySelector(`[data-view-element="${CSS.escape(element.id)}"]`)
        if (old) old.replaceWith(drawn)
        else node.appendChild(drawn)
      }
    }
    draw(elements)
    return {
      id,
      draw,
      reset: () => node.replaceChildren(),
      setStyle: (s) => styleView(node, s),
      show: () => css(node, { display: 'block' }),
      hide: () => css(node, { display: 'none' }),
      close: () => node.remove(),
      onTap(handler) {
        node.addEventListener('click', (event) => {
          const box = node.getBoundingClientRect()
          handler({ x: event.clientX - box.left, y: event.clientY - box.top })
        })
      },
    }
  },
  createImageSlider(id, style, images) {
    kitBoxesOnTop()
    const node = document.createElement('div')
    node.dataset.imageSlider = id
    styleView(node, style)
    css(node, { 'z-index': String(LAYER + (layers += 1)), display: 'flex', 'overflow-x': 'auto', 'scroll-snap-type': 'x mandatory' })
    for (const src of images) {
      const picture = document.createElement('img')
      picture.src = src
      css(picture, { flex: '0 0 100%', width: '100%', height: '100%', 'object-fit': 'contain', 'scroll-snap-align': 'start' })
      node.appendChild(picture)
    }
    document.body.appendChild(node)
    return {
      currentIndex: () => (node.clientWidth ? Math.round(node.scrollLeft / node.clientWidth) : 0),
      close: () => node.remove(),
    }
  },
  showWaiting(title) {
    uni.showLoading({ title, mask: true })
    return {
      setTitle: (text) => uni.showLoading({ title: text, mask: true }),
      close: () => uni.hideLoading(),
    }
  },
}

let current: NativeViews = typeof plus === 'undefined' ? browserViews : appViews

export function nativeViews(): NativeViews {
  return current
}

export function setNativeViews(impl: NativeViews) {
  current = impl
}
