// Chinese-to-pinyin conversion for the formula functions. The dictionary is large,
// so it is loaded on first use; until it has arrived a conversion fails.

type PinyinModule = typeof import('pinyin-pro')

let loaded: PinyinModule | null = null
let loading: Promise<PinyinModule> | null = null

/** Starts loading the dictionary (once) and resolves when it is ready. */
export function loadPinyin(): Promise<PinyinModule> {
  loading ??= import('pinyin-pro').then((mod) => (loaded = mod))
  return loading
}

export function pinyinReady(): boolean {
  return loaded !== null
}

export interface ConvertPinyinOptions {
  cn?: string
  threshold?: number
  concatKey?: string
  result?: 'P' | 'F' | 'A'
  double?: boolean
  remainSpecial?: boolean
}

export type PinyinBoth = { pinyin: string; first: string }

/** The toneless reading of one character, or '' when it has none. */
function reading(mod: PinyinModule, ch: string): string {
  const [entry] = mod.pinyin(ch, { toneType: 'none', type: 'all' })
  return entry && entry.isZh ? entry.pinyin.toLowerCase() : ''
}

export function convertPinyin(options: ConvertPinyinOptions): string | PinyinBoth {
  if (!loaded) {
    void loadPinyin()
    throw new Error('pinyin dictionary not loaded yet')
  }
  const cn = String(options.cn ?? '')
  const result = options.result ?? 'P'
  let full = ''
  let first = ''
  for (let i = 0; i < cn.length; i++) {
    const ch = cn[i]
    const syllable = reading(loaded, ch)
    if (syllable) {
      full += syllable[0].toUpperCase() + syllable.slice(1)
      first += options.double && /zh|ch|sh/.test(syllable) ? syllable.slice(0, 2) : syllable[0]
      if (options.concatKey !== undefined && i < cn.length - 1) full += options.concatKey
    } else if (options.remainSpecial) {
      full += ch
      first += ch
    }
  }
  if (result === 'A') return { pinyin: full, first: first.toUpperCase() }
  if (result === 'F' || (typeof options.threshold === 'number' && cn.length > options.threshold)) return first.toUpperCase()
  return full
}
