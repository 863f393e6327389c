import type { RouteInstaller } from '../context'

// The map provider's place suggestions, played for the test and demo builds at the address
// and with the key they set: places around 西湖 and 钱江新城, in GCJ-02.

export const PLACE_SUGGEST_PATH = '/__places/suggestion'
/** The demo builds' key; another deployment sets its own on both sides. */
export const DEMO_MAP_KEY = 'DEMOK-EY0AB-CDEFG-HIJKL-MNOPQ-RSTUV'

export const demoPlaces = [
  { id: 'pl-xh-1', title: '西湖风景名胜区', city: '杭州市', district: '西湖区', location: { lat: 30.243142, lng: 120.150333 } },
  { id: 'pl-xh-2', title: '西湖断桥', city: '杭州市', district: '西湖区', location: { lat: 30.259624, lng: 120.152171 } },
  { id: 'pl-xh-3', title: '西湖文化广场', city: '杭州市', district: '拱墅区', location: { lat: 30.277473, lng: 120.169096 } },
  { id: 'pl-qj-1', title: '钱江新城', city: '杭州市', district: '上城区', location: { lat: 30.245876, lng: 120.211541 } },
  { id: 'pl-qj-2', title: '杭州大剧院', city: '杭州市', district: '上城区', location: { lat: 30.245502, lng: 120.213307 } },
  { id: 'pl-qj-3', title: '钱江新城市民中心', city: '杭州市', district: '上城区', location: { lat: 30.246172, lng: 120.209517 } },
]

export const formMediaRoutes: RouteInstaller = (app) => {
  app.get(PLACE_SUGGEST_PATH, (c) => {
    const key = c.req.query('key') ?? ''
    if (key !== (process.env.MAP_SUGGEST_KEY || DEMO_MAP_KEY)) return c.json({ status: 311, message: 'key格式错误' })
    const keyword = (c.req.query('keyword') ?? '').trim()
    const data = keyword ? demoPlaces.filter((p) => p.title.includes(keyword) || keyword.includes(p.title) || p.district.includes(keyword)) : []
    return c.json({ status: 0, message: 'query ok', count: data.length, data })
  })
}
