// Chinese-to-pinyin for the address book's letter groups; the dictionary loads on first use.
import { loadPinyin } from '@/renderer/utils/convertPinyin'

/** The upper-cased first letter of the text's full pinyin ("" when the text is empty). */
export async function initialLetter(text: string): Promise<string> {
  if (!text) return ''
  const { pinyin } = await loadPinyin()
  const spelled = pinyin(text, { toneType: 'none', type: 'string', nonZh: 'consecutive' })
  return spelled.charAt(0).toUpperCase()
}
