/*
 * Checks how the app's map side reads a position from the kit and how it hands a place over for
 * display. Incoming coordinates are taken as they are, while outgoing ones are converted from
 * BD-09 to GCJ-02 first.
 */
import { describe, expect, it } from 'vitest'
import { appMaps, appPosition } from '@/platform/maps'
import { bgps_gps, gps_bgps } from '@/utils/tools'
import { kit } from '../../support/kit'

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
    // The call is wrapped in a function so that expect can catch the error; both cases give the
    // same message.
    expect(() => appPosition(p as PlusGeolocationPosition)).toThrow('定位没有返回坐标')
  })
})

describe("the app's map view", () => {
  it.each([
    { what: 'an office in Beijing', bd: { latitude: 39.921, longitude: 116.41 } },
    { what: 'a shop in Shanghai', bd: { latitude: 31.2363, longitude: 121.4801 } },
  ])('shows $what where the app keeps it: the BD-09 place handed to the kit in GCJ-02', async ({ bd }) => {
    // The kit collects opened maps across cases, so the list is emptied to make the first entry
    // this case's own.
    kit.mapsOpened.length = 0
    await appMaps.openLocation({ ...bd, name: '示例' })
    const [shown] = kit.mapsOpened
    // The converters take longitude first, although the places are written latitude first.
    const expected = bgps_gps(bd.longitude, bd.latitude)
    expect(shown).toEqual({ latitude: expected.lat, longitude: expected.lng, name: '示例' })
    // back in BD-09 the shown place lies within a metre of the given one
    const back = gps_bgps(shown.longitude, shown.latitude)
    expect(Math.abs(back.lat - bd.latitude) + Math.abs(back.lng - bd.longitude)).toBeLessThan(0.00001)
  })
})
