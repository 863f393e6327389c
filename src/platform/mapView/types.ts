export interface MapMarker {
  id: number
  latitude: number
  longitude: number
  iconPath?: string
  width?: number
  height?: number
  title?: string
  /** Text of the callout shown above the marker. */
  callout?: { content: string }
}

export interface MapCircle {
  latitude: number
  longitude: number
  /** Metres. */
  radius: number
  fillColor?: string
  color?: string
}

/** Where a point lies in the drawn box, in per cent of its width and height from the centre. */
export function placeOnBox(centre: { latitude: number; longitude: number }, point: { latitude: number; longitude: number }, scale: number, aspect = 1) {
  // metres per per cent of width at this zoom: the browser form draws a plain local projection
  const metresPerDegLat = 111195
  const metresPerDegLng = 111195 * Math.cos((centre.latitude * Math.PI) / 180)
  const dx = (point.longitude - centre.longitude) * metresPerDegLng
  const dy = (point.latitude - centre.latitude) * metresPerDegLat
  return { left: 50 + dx / scale, top: 50 - (dy / scale) * aspect }
}

/** Metres shown by one per cent of the box's width at a zoom level (zoom 16 ≈ 8 m). */
export function metresPerPercent(zoom: number): number {
  return 8 * 2 ** (16 - zoom)
}
