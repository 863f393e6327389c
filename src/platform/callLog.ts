// The phone's call log (Android only): the latest calls, newest first.

export interface CallLogRow {
  number: string
  /** 1 incoming, 2 outgoing, 3 missed, anything else another kind. */
  type: number
  /** Start of the call, milliseconds. */
  date: number
  /** The name the phone's contacts give the number. */
  name: string
  /** Seconds, as the log gives it. */
  duration: string
}

export interface CallLogReader {
  /** At most `limit` rows; rejects when the log cannot be read. */
  read(limit: number): Promise<CallLogRow[]>
}

const appReader: CallLogReader = {
  read(limit) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      try {
        const android: NativeObject = plus.android
        const activity = android.runtimeMainActivity()
        const Calls = android.importClass('android.provider.CallLog$Calls')
        const resolver = activity.getContentResolver()
        android.importClass(resolver)
        const cursor = resolver.query(Calls.CONTENT_URI, null, null, null, Calls.DEFAULT_SORT_ORDER)
        android.importClass(cursor)
        const rows: CallLogRow[] = []
        try {
          const column = (name: string) => cursor.getColumnIndexOrThrow(name)
          if (cursor.moveToFirst()) {
            do {
              rows.push({
                number: String(cursor.getString(column(Calls.NUMBER)) ?? ''),
                type: Number(cursor.getInt(column(Calls.TYPE))),
                date: Number(cursor.getLong(column(Calls.DATE))),
                name: String(cursor.getString(column(Calls.CACHED_NAME)) ?? ''),
                duration: String(cursor.getString(column(Calls.DURATION)) ?? ''),
              })
            } while (rows.length < limit && cursor.moveToNext())
          }
        } finally {
          cursor.close()
        }
        resolve(rows)
      } catch (error) {
        reject(error)
      }
      // #endif
    })
  },
}

const browserReader: CallLogReader = {
  read: () => Promise.reject(new Error('浏览器不能读取通话记录')),
}

let current: CallLogReader = typeof plus === 'undefined' ? browserReader : appReader

export function callLogReader(): CallLogReader {
  return current
}

export function setCallLogReader(impl: CallLogReader) {
  current = impl
}
