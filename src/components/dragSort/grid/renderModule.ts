// The drag grids' templates bind their cells to the render-layer module by this name;
// the kit hands its handlers the render layer's own events.
declare module 'vue' {
  interface ComponentCustomProperties {
    dragHandler: Record<
      'dragObserveList' | 'dragObserveGeometry' | 'dragTouchstart' | 'dragLongpress' | 'dragTouchmove' | 'dragTouchend',
      (...args: unknown[]) => void
    >
  }
}

export {}
