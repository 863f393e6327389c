/** Shows a point on the platform's map, named; the map offers the routes to it. */
export function openMap(latitude: number | string, longitude: number | string, name: string) {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return
  uni.openLocation({ latitude: lat, longitude: lng, name: name ?? '', fail: () => {} })
}
