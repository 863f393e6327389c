const KNOWN = ['pdf', 'mp4', 'csv', 'txt', 'jpg', 'ppt', 'png', 'mp3', 'xls', 'doc', 'docx', 'xlsx']
const ALIASES: Record<string, string> = { docx: 'doc', xlsx: 'xls' }

/** The icon of a file type, from its lower-case extension. */
export function fileIcon(extension: string): string {
  const ext = String(extension ?? '')
  const name = KNOWN.includes(ext) ? (ALIASES[ext] ?? ext) : 'default'
  return `/static/common-img/file-type/${name}.png`
}

/**
 * The extension to draw for an attachment: its own when known, else, for a fresh upload,
 * the one of the path the upload was stored under.
 */
export function attachmentExtension(item: string, upload?: { urlForSave?: string } | null): string {
  if (KNOWN.includes(item)) return item
  const path = upload?.urlForSave
  if (path) return path.slice(path.lastIndexOf('.') + 1).toLowerCase()
  return item
}
