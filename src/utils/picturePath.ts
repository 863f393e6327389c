// Where a plain <img> finds a picture the kit's image component would find: "/…" is the app's
// own folder, which the kit resolves against the router's base. The H5 build's base is the page's
// own folder (manifest: h5.router.base "./"); the app's pages sit at the package's root.
export function picturePath(src: string): string {
  if (src.startsWith('//')) return `https:${src}`
  if (src.startsWith('/')) return `${process.env.UNI_PLATFORM === 'h5' ? './' : '/'}${src.slice(1)}`
  return src
}
