/*
 * Checks the shape, the range of lengths and the random source of the words from randomWord: a
 * prefix, a dash, then letters and digits.
 */
import { randomWord } from '@/utils/randomWord'

describe('randomWord', () => {
  it.each<[string, Parameters<typeof randomWord>, RegExp]>([
    ['the default length', ['table'], /^table-[0-9a-zA-Z]{6}$/],
    ['a fixed length of its own', ['sign', false, 10], /^sign-[0-9a-zA-Z]{10}$/],
    ['randomLength without a maximum', ['row', true, 5], /^row-[0-9a-zA-Z]{5}$/],
  ])('uses %s', (_, args, shape) => {
    expect(randomWord(...args)).toMatch(shape)
  })

  it('draws every length from min to max inclusive with randomLength', () => {
    const lengths = new Set<number>()
    // With five equally likely lengths, 500 draws would miss one with a chance of about 5 ×
    // 0.8^500, which is practically zero.
    for (let i = 0; i < 500; i += 1) {
      const word = randomWord('table', true, 4, 8)
      expect(word).toMatch(/^table-[0-9a-zA-Z]{4,8}$/)
      lengths.add(word.length - 'table-'.length)
    }
    expect([...lengths].sort()).toEqual([4, 5, 6, 7, 8])
  })

  it('draws all 62 characters from the cryptographic source', () => {
    const getRandomValues = vi.spyOn(globalThis.crypto, 'getRandomValues')
    // slice(2) takes off the prefix 'x-', so only drawn characters are counted.
    const seen = new Set(randomWord('x', false, 3000).slice(2))
    expect(seen.size).toBe(62)
    expect(getRandomValues).toHaveBeenCalled()
  })
})
