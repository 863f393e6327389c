// The drawing options of a barcode item from its code type and content.

export interface BarcodeOptions {
  code: string
  width?: number
  height?: number
  color?: string[]
  size?: number
}

/** Code 39 as a wide strip; any other type with the QR size. */
export function barcodeOptions(type: string, content: string): BarcodeOptions {
  return type === 'code39' ? { width: 670, height: 100, color: ['#333333'], code: content } : { code: content, size: 200 }
}
