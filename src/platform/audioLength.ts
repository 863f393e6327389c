// The length of a local audio file in seconds, read by loading it until it can play.
// A file that cannot be loaded, or does not load within the limit, has length 0.
export interface AudioLengthReader {
  read(path: string): Promise<number>
}

const LIMIT_MS = 8000

const kitReader: AudioLengthReader = {
  read(path) {
    return new Promise((resolve) => {
      let settled = false
      const audio = uni.createInnerAudioContext()
      const finish = (seconds: number) => {
        if (settled) return
        settled = true
        clearTimeout(timer)
        try {
          audio.destroy()
        } catch {
          // already gone
        }
        resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
      }
      const timer = setTimeout(() => finish(0), LIMIT_MS)
      audio.onCanplay(() => {
        // the length is known a moment after the first canplay on some phones
        setTimeout(() => finish(audio.duration), 100)
      })
      audio.onError(() => finish(0))
      audio.src = path
    })
  },
}

let current: AudioLengthReader | null = null

export function audioLength(path: string): Promise<number> {
  return (current ?? kitReader).read(path).catch(() => 0)
}

export function setAudioLengthReader(impl: AudioLengthReader | null) {
  current = impl
}
