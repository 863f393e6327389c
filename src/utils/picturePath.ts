// Where a plain <img> finds a picture the kit's image component would find: "/…" is the app's own
// folder, which the kit resolves against the router's base, the folder of the page's document
// (manifest: h5.router.base "./"). The app's view draws from a document in the package's root too.
export function picturePath(src: string): string {
  if (src.startsWith('//')) return `https:${src}`
  if (src.startsWith('/')) return `./${src.slice(1)}`
  return src
}
