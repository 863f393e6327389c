import { describe, expect, it } from 'vitest'
import { appPosition } from '@/platform/maps'

describe("the app's position as the kit hands it over", () => {
  it('takes the coordinates and the address', () => {
    const position = appPosition({
      coords: { latitude: 31.2, longitude: 121.5 },
      addresses: '上海市浦东新区',
      address: { city: '上海市' },
    } as PlusGeolocationPosition)
    expect(position).toEqual({ latitude: 31.2, longitude: 121.5, addressText: '上海市浦东新区', address: { city: '上海市' } })
  })

  it.each([
    { what: 'no coordinates', p: {} },
    { what: 'coordinates without a latitude', p: { coords: { longitude: 121.5 } } },
  ])('with $what it fails with a message instead of leaving the caller waiting', ({ p }) => {
    expect(() => appPosition(p as PlusGeolocationPosition)).toThrow('定位没有返回坐标')
  })
})
