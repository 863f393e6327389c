/*
 * Converts the demo browser's position in the two steps the app uses and checks that it lands
 * within 10 metres of the demo office.
 */
import { wgs84ToGcj02 } from '@/platform/maps'
import { gps_bgps } from '@/utils/tools'
import { attendanceDemo, distanceMetres } from '../../../server/routes/attendance'

describe('the demo office', () => {
  it('a browser standing at its published point clocks in inside the circle, once the app has converted the position', () => {
    const { browser, office } = attendanceDemo
    const gcj = wgs84ToGcj02(browser.lng, browser.lat)
    const sent = gps_bgps(gcj.lng, gcj.lat)
    expect(distanceMetres(office, sent)).toBeLessThan(10)
  })
})
