/** The server's permission for one direct upload to the object store. */
export interface UploadGrant {
  /** Address of the object store; with `bucket` appended it is the upload address. */
  serverUrl: string
  bucket: string
  /** The path the file is stored under, which becomes the field's value. */
  urlForSave: string
  policy: string
  signature: string
  /** The caller's own bookkeeping. */
  valuePath?: string
  isUploadOk?: boolean
}
