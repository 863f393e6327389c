// Chinese-to-pinyin for the address book's letter groups.
// Imported statically: the H5 build cannot resolve the package as a lazily loaded chunk.
import { pinyin } from 'pinyin-pro'

/** The upper-cased first letter of the text's full pinyin ("" when the text is empty). */
export async function initialLetter(text: string): Promise<string> {
  if (!text) return ''
  const spelled = pinyin(text, { toneType: 'none', type: 'string', nonZh: 'consecutive' })
  return spelled.charAt(0).toUpperCase()
}
