/*
 * Checks the QR matrix for its finder pattern and then the drawing sequence, using a canvas that
 * records each call in order instead of painting.
 */
import { describe, expect, it } from 'vitest'
import { drawQrCode, qrMatrix, type QrCanvas } from '@/platform/qrcode'

function recorder() {
  const calls: [string, ...unknown[]][] = []
  const canvas: QrCanvas = {
    setFillStyle: (c) => void calls.push(['fill', c]),
    fillRect: (...a) => void calls.push(['rect', ...a]),
    drawImage: (...a) => void calls.push(['image', ...a]),
    // Calls back at once, so a drawing that waits for the canvas to finish can resolve.
    draw: (_r, done) => {
      calls.push(['draw'])
      done?.()
    },
  }
  return { calls, canvas }
}

describe('QR drawer', () => {
  it('has the finder pattern in the corners of the matrix', () => {
    const m = qrMatrix('https://example.test/s/abc')
    // The smallest QR symbol is 21 modules wide.
    expect(m.length).toBeGreaterThanOrEqual(21)
    expect(m[0].slice(0, 7).every(Boolean)).toBe(true)
    expect(m[1][1]).toBe(false)
  })

  it('draws the logo at 0.2 of the size in the middle, then the canvas', async () => {
    const { calls, canvas } = recorder()
    await drawQrCode(canvas, '123', { size: 260, logo: '/static/logo.png' })
    // 260 × 0.2 = 52 for the logo, and (260 − 52) / 2 = 104 for its offset on both axes.
    expect(calls).toContainEqual(['image', '/static/logo.png', 104, 104, 52, 52])
    expect(calls.at(-1)).toEqual(['draw'])
  })
})
