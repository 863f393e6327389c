/*
 * Checks the size text: units step by 1000 and large values keep three significant digits, so 1536
 * reads 1.54 KB. Empty, absent or non-numeric input gives no text.
 */
import { bytesToSize, rowSizeText } from '@/views/file/_components/bytesToSize'

describe('the size text of a library row', () => {
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.00 KB'],
    [1536, '1.54 KB'],
    [1048576, '1.05 MB'],
    [999999, '1.00e+3 KB'],
    [1000000, '1.00 MB'],
    [1e9, '1.00 GB'],
    ['20480', '20.5 KB'],
    ['', ''],
    [undefined, ''],
    ['abc', ''],
  ])('%j bytes read %j', (size, text) => {
    expect(bytesToSize(size)).toBe(text)
  })

  // The number 70 is hidden like the text, while 71 is formatted normally.
  it('shows no size for the old unknown size "70"', () => {
    expect(rowSizeText('70')).toBe('')
    expect(rowSizeText(70)).toBe('')
    expect(rowSizeText(71)).toBe('71.0 B')
  })
})
