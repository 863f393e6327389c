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

/** What the file page calls on its new-folder sheet. */
export interface FlexPositionExpose {
  open(): void
  close(): void
  /** Lifts the sheet by the keyboard's height in px; 0 sets it back to the bottom. */
  height_fun(px?: number): void
}
