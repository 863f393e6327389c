// The region (province, city, district) choice of a field row. The app build's kit picker has
// a region mode; the browser build's has none (its sheet opens empty), so there the row opens
// a cascade of its own over the server's area tree.

function buildHasRegionPicker(): boolean {
  let has = true
  // #ifdef H5
  has = false
  // #endif
  return has
}

let chosen: boolean | undefined

/** Whether the kit's own picker offers a region mode in this build. */
export function kitHasRegionPicker(): boolean {
  return chosen ?? buildHasRegionPicker()
}

/** Tests pick the build's form; undefined goes back to the build's own. */
export function setKitRegionPicker(has: boolean | undefined): void {
  chosen = has
}
