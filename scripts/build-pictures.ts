// Draws the app's small pictures (account marks, module tiles, status marks, arrows)
// from the open icon set's outline drawings (an npm dev dependency), as PNG files in
// src/static, rendered by Chromium so that strokes are antialiased as on a phone.
// (The empty-state and title-mark pictures are drawn by hand.) The sign-in page's logos are the
// app's mark beside its name, one per theme. Run after changing the
// table, and commit what it writes:
//   npx tsx scripts/build-pictures.ts
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const staticDir = fileURLToPath(new URL('../src/static/', import.meta.url))
const iconDir = fileURLToPath(new URL('../node_modules/@tabler/icons/icons/outline/', import.meta.url))

const ACCENT = '#ff864b'
const BLUE = '#4f7cff'
const GREY = '#8a8a8a'

interface Picture {
  /** below src/static */
  file: string
  icon: string
  /** stroke colour */
  colour: string
  /** edge length in px (drawn at 2× for sharp screens) */
  size: number
  /** a filled circle behind the icon */
  disc?: string
}

const mark = (file: string, icon: string, disc: string): Picture => ({ file, icon, colour: '#ffffff', size: 48, disc })
const tile = (file: string, icon: string): Picture => ({ file, icon, colour: BLUE, size: 48 })

export const pictures: Picture[] = [
  // money-journal accounts
  mark('common-img/account_duigong.png', 'building-bank', '#4f7cff'),
  mark('common-img/account_geren.png', 'user', ACCENT),
  mark('common-img/account_tb.png', 'arrows-exchange', '#7a5af8'),
  mark('common-img/account_weixin.png', 'brand-wechat', '#07c160'),
  mark('common-img/account_xianjin.png', 'cash', '#f5a623'),
  mark('common-img/account_yinhang.png', 'credit-card', '#3b82f6'),
  mark('common-img/account_zhifubao.png', 'brand-alipay', '#1677ff'),
  mark('common-img/jyb.png', 'pencil-plus', ACCENT),
  mark('common-img/currency/curr_month_jyb.png', 'calendar-stats', ACCENT),
  // landing modules and their editor
  tile('common-img/home_config/chart.png', 'chart-bar'),
  tile('common-img/home_config/column.png', 'chart-bar'),
  tile('common-img/home_config/line.png', 'chart-line'),
  tile('common-img/home_config/ring.png', 'chart-donut'),
  tile('common-img/home_config/data.png', 'layout-grid'),
  tile('common-img/home_config/num.png', 'numbers'),
  tile('common-img/home_config/sys.png', 'settings'),
  tile('common-img/home_config/day.png', 'calendar-event'),
  tile('common-img/home_config/week.png', 'calendar-week'),
  tile('common-img/home_config/month.png', 'calendar-month'),
  { file: 'common-img/currency/pm_icon.png', icon: 'trophy', colour: '#f5a623', size: 32 },
  // the copy-writing templates' thumbnails, by kind
  { file: 'common-img/copywriter/invitation.png', icon: 'mail-opened', colour: '#ffffff', size: 160, disc: ACCENT },
  { file: 'common-img/copywriter/launch.png', icon: 'speakerphone', colour: '#ffffff', size: 160, disc: '#4f7cff' },
  { file: 'common-img/copywriter/celebration.png', icon: 'confetti', colour: '#ffffff', size: 160, disc: '#e0567a' },
  { file: 'common-img/copywriter/sign-up.png', icon: 'presentation', colour: '#ffffff', size: 160, disc: '#12a37f' },
  // the ranking's medals: gold, silver, bronze
  mark('common-img/currency/pm_1.png', 'medal', '#f5b301'),
  mark('common-img/currency/pm_2.png', 'medal', '#a8b0bb'),
  mark('common-img/currency/pm_3.png', 'medal', '#c9803f'),
  { file: 'mianbanqiehuan.png', icon: 'layout-dashboard', colour: '#333333', size: 48 },
  // records and the feed
  // approval stamps, one per state of the record's current approval
  { ...mark('common-img/public/await.png', 'hourglass', '#f5a623'), size: 64 },
  { ...mark('common-img/public/pass.png', 'circle-check', '#07c160'), size: 64 },
  { ...mark('common-img/public/reject.png', 'circle-x', '#e5484d'), size: 64 },
  { ...mark('common-img/public/repeal.png', 'arrow-back-up', GREY), size: 64 },
  { ...mark('common-img/public/review.png', 'eye-check', BLUE), size: 64 },
  { ...mark('common-img/public/daichuli.png', 'clock-pause', ACCENT), size: 64 },
  { file: 'common-img/customer/sc-contact.png', icon: 'user-circle', colour: GREY, size: 96 },
  { file: 'common-img/customer/sc-detail.png', icon: 'list-details', colour: GREY, size: 48 },
  { file: 'common-img/customer/sc-detail-ed.png', icon: 'list-details', colour: ACCENT, size: 48 },
  { file: 'common-img/public/processed.png', icon: 'circle-check', colour: '#22a06b', size: 96 },
  { file: 'common-img/public/denied.png', icon: 'circle-x', colour: '#e5484d', size: 96 },
  { file: 'common-img/public/untreated.png', icon: 'clock', colour: '#f5a623', size: 96 },
  { file: 'public/attachment.png', icon: 'paperclip', colour: GREY, size: 48 },
  { file: 'common-img/public/default-head.png', icon: 'user-circle', colour: GREY, size: 96 },
  { file: 'common-img/public/screen.png', icon: 'filter', colour: GREY, size: 32 },
  { file: 'common-img/public/screen-ed.png', icon: 'filter', colour: ACCENT, size: 32 },
  { file: 'common-img/gs.png', icon: 'user-check', colour: BLUE, size: 32 },
  { file: 'common-img/photoerror.jpg', icon: 'photo-off', colour: '#c0c0c0', size: 160 },
  // forms and lists
  { file: 'common-img/bitian.png', icon: 'asterisk', colour: '#e5484d', size: 24 },
  { file: 'common-img/water_xiaIcon.png', icon: 'chevron-down', colour: GREY, size: 32 },
  { file: 'common-img/yous.png', icon: 'chevron-right', colour: GREY, size: 32 },
  // a company on the nearby map, beside the phone's own position
  { file: 'common-img/public/map_address.png', icon: 'building', colour: ACCENT, size: 32 },
  // the file library's row back to the folder above
  { file: 'common-img/arrow.png', icon: 'arrow-back-up', colour: GREY, size: 32 },
  // the chosen option of a single-choice list, white in its theme-coloured marker
  { file: 'common-img/public/single-choose.png', icon: 'check', colour: '#ffffff', size: 32 },
]

/** Pictures the app names as SVG: the drawing itself, coloured. */
export const drawings: Picture[] = [
  { file: 'common-img/popup/add-customer.svg', icon: 'user-plus', colour: '#333333', size: 48 },
  // the tick of a chosen option box
  { file: 'common-img/tick.svg', icon: 'check', colour: ACCENT, size: 24 },
]

/** The sign-in page's logos: the mark and the app's name, in the name colour of each theme. */
export const logos = [
  // the light theme's
  { file: 'common-img/title/tlm.png', text: '#333333' },
  // the dark theme's
  { file: 'common-img/title/tlm-dark.png', text: '#ffffff' },
  // the sister build's, on either theme
  { file: 'common-img/title/tlm-sub.png', text: ACCENT },
]
const LOGO_NAME = 'Telmora'

function drawing(p: Picture): string {
  const svg = readFileSync(join(iconDir, `${p.icon}.svg`), 'utf8')
  return svg.replace(/stroke="currentColor"/, `stroke="${p.colour}"`).replace(/\sclass="[^"]*"/, '')
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  const page = await browser.newPage({ deviceScaleFactor: 2 })
  for (const p of pictures) {
    const inner = p.disc ? Math.round(p.size * 0.58) : p.size
    const svg = drawing(p)
      .replace(/width="24"/, `width="${inner}"`)
      .replace(/height="24"/, `height="${inner}"`)
    await page.setContent(
      `<body style="margin:0;background:${p.file.endsWith('.jpg') ? '#f2f2f2' : 'transparent'}"><div id="p" style="width:${p.size}px;height:${p.size}px;display:flex;align-items:center;justify-content:center;${
        p.disc ? `border-radius:50%;background:${p.disc};` : ''
      }">${svg}</div></body>`,
    )
    const out = join(staticDir, p.file)
    mkdirSync(dirname(out), { recursive: true })
    // a JPEG has no transparency: it keeps the page's light grey
    await page.locator('#p').screenshot({ path: out, omitBackground: !out.endsWith('.jpg') })
  }
  for (const logo of logos) {
    const mark = drawing({ file: '', icon: 'briefcase', colour: '#ffffff', size: 24 })
      .replace(/width="24"/, 'width="44"')
      .replace(/height="24"/, 'height="44"')
    await page.setContent(
      `<body style="margin:0;background:transparent"><div id="p" style="width:240px;height:80px;display:flex;align-items:center;gap:12px;font:bold 34px 'DejaVu Sans',sans-serif;color:${logo.text}">` +
        `<div style="flex:none;width:64px;height:64px;border-radius:16px;background:${ACCENT};display:flex;align-items:center;justify-content:center">${mark}</div>` +
        `<span>${LOGO_NAME}</span></div></body>`,
    )
    await page.locator('#p').screenshot({ path: join(staticDir, logo.file), omitBackground: true })
  }
  await browser.close()
  for (const p of drawings) {
    const out = join(staticDir, p.file)
    mkdirSync(dirname(out), { recursive: true })
    writeFileSync(out, drawing(p))
  }
  copyFileSync(join(iconDir, '..', '..', 'LICENSE'), join(staticDir, 'PICTURES-LICENSE.txt'))
  console.log(`${pictures.length + drawings.length + logos.length} pictures written`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main()
