// What the app-only kit hands to our callbacks, where its own declarations say nothing or too little.

/** A kit failure as its callbacks report it: a record with a message (or `errMsg`, `code`). */
type KitFailure = { message?: unknown; errMsg?: unknown; code?: unknown } | null | undefined

/**
 * An object of the phone's Java or iOS runtime reached through the kit's reflection bridge
 * (`plus.android`, `plus.ios`). Its members exist only at run time, so it has no static shape.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- reflected native objects have no static members
type NativeObject = any

interface PlusIo {
  /** A file's path resolves to its file entry (the kit's own declaration names only folders). */
  resolveLocalFileSystemURL(url: string, succesCB: (result: PlusIoFileEntry) => void, errorCB?: (result: KitFailure) => void): void
}

interface PlusIoDirectoryReader {
  /** The entries of a folder, as one list (the kit's own declaration names one entry). */
  readEntries(succesCB: (result: PlusIoDirectoryEntry[]) => void, errorCB?: (result: KitFailure) => void): void
}

declare namespace UniNamespace {
  interface SubNVue {
    /** The style of the sub-window's page, any fields of it (the kit's own declaration asks for all and lists not every one it takes). */
    setStyle(options: Record<string, string>): void
  }
}
