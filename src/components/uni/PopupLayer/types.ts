export type PopupPlacement = 'top' | 'bottom' | 'center'

export interface PopupChange {
  show: boolean
}

export interface PopupLayerExpose {
  /** Shows the layer; `change` {show: true} at once. */
  open(): void
  /** Hides the layer; `change` {show: false} 300 ms later. */
  close(): void
}
