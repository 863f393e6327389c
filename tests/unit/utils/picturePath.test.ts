/*
 * Checks how picturePath rewrites a source: a root path gets a leading dot, a protocol-relative
 * address gets https:, and full addresses and data texts stay as they are.
 */
import { describe, expect, it } from 'vitest'
import { picturePath } from '@/utils/picturePath'

describe('a plain picture finds what the kit image would', () => {
  it.each([
    ['/static/common-img/public/more-down.png', './static/common-img/public/more-down.png'],
    ['//cdn.example.test/logo.png', 'https://cdn.example.test/logo.png'],
    ['https://cdn.example.test/logo.png', 'https://cdn.example.test/logo.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s', (src, expected) => {
    expect(picturePath(src)).toBe(expected)
  })
})
