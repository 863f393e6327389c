/** A document or an attachment of the file library; the document's keys come first. */
export interface LibraryFile {
  documentFileName?: string
  attachmentFileName?: string
  documentType?: string
  attachmentType?: string
  documentFileUrl?: string
  attachmentFileUrl?: string
  documentFileSize?: number | string
  attachmentFileSize?: number | string
  createdOn?: string
  [key: string]: unknown
}
