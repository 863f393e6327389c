import { afterEach, describe, expect, it } from 'vitest'
import { picturePath } from '@/utils/picturePath'

describe('a plain picture finds what the kit image would', () => {
  const platform = process.env.UNI_PLATFORM
  afterEach(() => {
    process.env.UNI_PLATFORM = platform
  })

  it.each([
    ['h5', '/static/common-img/public/more-down.png', './static/common-img/public/more-down.png'],
    ['app', '/static/common-img/public/more-down.png', '/static/common-img/public/more-down.png'],
    ['h5', '//cdn.example.test/logo.png', 'https://cdn.example.test/logo.png'],
    ['h5', 'https://cdn.example.test/logo.png', 'https://cdn.example.test/logo.png'],
    ['h5', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
  ])('%s: %s', (name, src, expected) => {
    process.env.UNI_PLATFORM = name
    expect(picturePath(src)).toBe(expected)
  })
})
