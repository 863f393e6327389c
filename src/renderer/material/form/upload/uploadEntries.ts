// The files of a picture or attachment field: what the stored value shows, and which
// entries make up the value. Only stored and uploaded files count.
import type { UploadGrant } from '@/renderer/model/uploadGrant'

export type UploadKind = 'picture' | 'attachment'

export interface UploadEntry {
  /** tells entries apart while uploads finish in any order */
  key: number
  params: Partial<UploadGrant> & { urlForSave: string }
  /** what the tile shows: the local file, or the host's address of a stored one */
  valuePath: string
  /** 1 while the upload runs or after it failed, 2 once stored; none for a file stored before */
  step?: 1 | 2
  failed?: boolean
  /** what a retry asks the grant for */
  fileName?: string
  size?: number | string
}

export const SEPARATORS: Readonly<Record<UploadKind, string>> = Object.freeze({ picture: '|', attachment: '|||' })

export function kindOf(type: unknown): UploadKind {
  return type === 'ConfigPicture' ? 'picture' : 'attachment'
}

let lastKey = 0
export const nextKey = () => (lastKey += 1)

/** The entries a stored value stands for, each behind the host prefix. */
export function storedEntries(value: unknown, kind: UploadKind, host: string): UploadEntry[] {
  if (typeof value !== 'string' || !value) return []
  return value
    .split(SEPARATORS[kind])
    .filter(Boolean)
    .map((path) => ({ key: nextKey(), valuePath: host + path, params: { urlForSave: path } }))
}

export const counts = (entry: UploadEntry) => entry.step !== 1

/** The field's value: the stored paths of the finished entries, in order. */
export function valueOf(entries: UploadEntry[], kind: UploadKind): string {
  return entries
    .filter(counts)
    .map((entry) => entry.params.urlForSave)
    .join(SEPARATORS[kind])
}

/** The lower-case text after the last "." of a path. */
export function format(path: string): string {
  const text = String(path ?? '')
  const at = text.lastIndexOf('.')
  return at < 0 ? '' : text.slice(at + 1).toLowerCase()
}

/** The file name part of a path. */
export function fileNameOf(path: string): string {
  return String(path ?? '').slice(String(path ?? '').lastIndexOf('/') + 1)
}
