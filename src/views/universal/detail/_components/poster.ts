// Drawing of the invitation pass and the sign-up poster on the kit's canvas: rounded
// shapes, wrapped texts with a line limit, and the two posters' layouts.

export interface Gradient {
  addColorStop(offset: number, color: string): void
}

/** The drawing calls the posters use, as the kit's canvas context offers them (a recorder in tests). */
export interface PosterCanvas {
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, anticlockwise?: boolean): void
  rect(x: number, y: number, w: number, h: number): void
  fill(): void
  stroke(): void
  clip(): void
  fillRect(x: number, y: number, w: number, h: number): void
  setFillStyle(style: string | Gradient): void
  setStrokeStyle(color: string): void
  setLineWidth(width: number): void
  setLineJoin(join: 'bevel' | 'round' | 'miter'): void
  setLineDash(pattern: number[], offset: number): void
  setFontSize(size: number): void
  setTextAlign(align: 'left' | 'center' | 'right'): void
  fillText(text: string, x: number, y: number): void
  measureText(text: string): { width: number }
  drawImage(path: string, x: number, y: number, w: number, h: number): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): Gradient
  draw(reserve?: boolean, callback?: () => void): void
}

const HALF_PI = Math.PI / 2

/** A closed path of a rectangle with corner radii (top-left, top-right, bottom-right, bottom-left). */
function roundedPath(ctx: PosterCanvas, x: number, y: number, w: number, h: number, radii: [number, number, number, number]) {
  const [tl, tr, br, bl] = radii
  ctx.beginPath()
  ctx.moveTo(x + tl, y)
  ctx.lineTo(x + w - tr, y)
  if (tr) ctx.arc(x + w - tr, y + tr, tr, -HALF_PI, 0)
  ctx.lineTo(x + w, y + h - br)
  if (br) ctx.arc(x + w - br, y + h - br, br, 0, HALF_PI)
  ctx.lineTo(x + bl, y + h)
  if (bl) ctx.arc(x + bl, y + h - bl, bl, HALF_PI, Math.PI)
  ctx.lineTo(x, y + tl)
  if (tl) ctx.arc(x + tl, y + tl, tl, Math.PI, Math.PI + HALF_PI)
  ctx.closePath()
}

/** A filled rectangle with rounded corners: the outline stroked inset by r/2 with line width r, the inside filled inset by r. */
export function roundRectColor(ctx: PosterCanvas, x: number, y: number, w: number, h: number, r: number, color: string) {
  ctx.save()
  ctx.setFillStyle(color)
  ctx.setStrokeStyle(color)
  ctx.setLineJoin('round')
  ctx.setLineWidth(r)
  ctx.beginPath()
  ctx.rect(x + r / 2, y + r / 2, w - r, h - r)
  ctx.stroke()
  ctx.fillRect(x + r, y + r, w - 2 * r, h - 2 * r)
  ctx.restore()
}

/** A stroked rounded rectangle, line width 1; the radius is cut to half the width or height. */
export function roundRect(ctx: PosterCanvas, x: number, y: number, w: number, h: number, r: number, color: string) {
  const radius = Math.max(0, Math.min(r, w / 2, h / 2))
  ctx.save()
  ctx.setStrokeStyle(color)
  ctx.setLineWidth(1)
  roundedPath(ctx, x, y, w, h, [radius, radius, radius, radius])
  ctx.stroke()
  ctx.restore()
}

/** A picture clipped to a rectangle whose top corners are rounded with radius r. */
export function drawRoundRect(ctx: PosterCanvas, r: number, x: number, y: number, w: number, h: number, image: string) {
  ctx.save()
  roundedPath(ctx, x, y, w, h, [r, r, 0, 0])
  ctx.clip()
  ctx.drawImage(image, x, y, w, h)
  ctx.restore()
}

/**
 * The lines of a text wrapped to `maxWidth`: a line takes characters while it fits; at most
 * `maxLines` lines, the last of which, when the text goes on, ends `cutBack` characters
 * before the first one that did not fit, followed by "...".
 */
export function wrapLines(text: string, maxWidth: number, maxLines: number, cutBack: number, measure: (t: string) => number): string[] {
  const chars = Array.from(text ?? '')
  const lines: string[] = []
  let start = 0
  while (start < chars.length && lines.length < maxLines) {
    let end = start
    while (end < chars.length && measure(chars.slice(start, end + 1).join('')) <= maxWidth) end++
    // a single character wider than the line still takes a line of its own
    if (end === start) end = start + 1
    if (end < chars.length && lines.length === maxLines - 1) {
      lines.push(chars.slice(start, Math.max(start, end - cutBack)).join('') + '...')
      return lines
    }
    lines.push(chars.slice(start, end).join(''))
    start = end
  }
  return lines
}

/** The width of a text measured character by character. */
export function charByCharWidth(ctx: PosterCanvas, text: string): number {
  return Array.from(text ?? '').reduce((sum, ch) => sum + ctx.measureText(ch).width, 0)
}

export interface PassTexts {
  c__lianxiren: string
  c__leixing: string
  c__guanliankehu: string
  c__nicanjiahuiyi: string
  c__huodongyaoyuedizhi: string
  c__huiyikaishishijian: string
  c__huiyijieshushijian: string
  c__kehutouxiang: string
}

export const PASS_FIELDS: (keyof PassTexts)[] = [
  'c__lianxiren',
  'c__leixing',
  'c__guanliankehu',
  'c__nicanjiahuiyi',
  'c__huodongyaoyuedizhi',
  'c__huiyikaishishijian',
  'c__huiyijieshushijian',
  'c__kehutouxiang',
]

export const PASS_SIZE = { width: 343, height: 553 }
export const SIGN_UP_SIZE = { width: 343, height: 485 }
export const DEFAULT_PHOTO = '/static/code.png'

function text(ctx: PosterCanvas, value: string, size: number, color: string, x: number, y: number) {
  ctx.setFontSize(size)
  ctx.setFillStyle(color)
  ctx.fillText(value, x, y)
}

/** The invitee's pass: head picture with name, type and customer, the meeting, address, time and QR code. */
export function drawPass(ctx: PosterCanvas, data: PassTexts, qrImage: string) {
  const { width } = PASS_SIZE
  ctx.setTextAlign('left')
  roundRectColor(ctx, 0, 0, width, PASS_SIZE.height, 10, '#fff')
  drawRoundRect(ctx, 6, 0, 0, width, 330, data.c__kehutouxiang || DEFAULT_PHOTO)
  if (qrImage) ctx.drawImage(qrImage, width - 130, 412, 108, 108)
  roundRect(ctx, 211, 409, 112, 112, 3, '#D9DEE9')
  const shade = ctx.createLinearGradient(0, 214, 0, 343)
  shade.addColorStop(0, 'rgba(30, 33, 51, 0)')
  shade.addColorStop(1, 'rgba(7, 8, 16, 0.6)')
  ctx.setFillStyle(shade)
  ctx.fillRect(0, 214, width, 116)
  text(ctx, data.c__lianxiren, 28, '#FFFFFF', 24, 281)
  ctx.setFontSize(28)
  const nameWidth = charByCharWidth(ctx, data.c__lianxiren)
  text(ctx, data.c__leixing, 16, '#FFFFFF', 32 + nameWidth, 278)
  text(ctx, data.c__guanliankehu, 14, '#FFFFFF', 24, 314)
  ctx.drawImage('/static/huodongbiao.png', 24, 370, 14, 18)
  text(ctx, data.c__nicanjiahuiyi, 16, '#FF864B', 44, 388)
  text(ctx, '地址', 12, '#999999', 24, 415)
  ctx.setFontSize(14)
  const lines = wrapLines(data.c__huodongyaoyuedizhi, 168, 3, 3, (t) => ctx.measureText(t).width)
  lines.forEach((line, i) => text(ctx, line, 14, '#666666', 24, 433 + i * 20))
  const last = 433 + Math.max(0, lines.length - 1) * 20
  text(ctx, '时间 :', 12, '#999999', 24, last + 23)
  text(ctx, `${data.c__huiyikaishishijian} -`, 12, '#666666', 24, last + 39)
  text(ctx, data.c__huiyijieshushijian, 12, '#666666', 24, last + 54)
}

export interface SignUpTexts {
  c__xiangmumingcheng: string
  c__kaishiriqi: string
  c__zhujianglaoshi: string
  c__zhujianglaotouxiang: string
}

/** The sign-up poster: activity name, lecturer with photo, start date and the QR code. */
export function drawSignUp(ctx: PosterCanvas, data: SignUpTexts, qrImage: string) {
  const center = SIGN_UP_SIZE.width / 2
  roundRectColor(ctx, 0, 0, SIGN_UP_SIZE.width, PASS_SIZE.height, 10, '#fff')
  ctx.drawImage('/static/sign_code.png', 0, 0, SIGN_UP_SIZE.width, SIGN_UP_SIZE.height)
  ctx.setTextAlign('center')
  ctx.setFontSize(19)
  wrapLines(data.c__xiangmumingcheng, 330, 2, 5, (t) => ctx.measureText(t).width).forEach((line, i) => text(ctx, line, 19, '#FF864B', center, 53 + i * 22))
  ctx.save()
  ctx.beginPath()
  ctx.arc(139, 110, 24, 0, 2 * Math.PI)
  ctx.clip()
  ctx.drawImage(data.c__zhujianglaotouxiang || DEFAULT_PHOTO, 115, 86, 48, 48)
  ctx.restore()
  text(ctx, '主讲老师', 12, '#666', 205, 103)
  text(ctx, data.c__zhujianglaoshi, 16, '#333', 205, 126)
  ctx.drawImage('/static/time.png', 95, 157, 14, 14)
  text(ctx, data.c__kaishiriqi, 14, '#333', center, 169)
  if (qrImage) ctx.drawImage(qrImage, center - 106, SIGN_UP_SIZE.height - 212 - 32, 212, 212)
  roundRect(ctx, 56.5, 232, 228, 228, 3, '#D9DEE9')
  ctx.save()
  ctx.setLineDash([7, 3], 1)
  ctx.setStrokeStyle('#e1e1e1')
  ctx.setLineWidth(1)
  ctx.beginPath()
  ctx.moveTo(13, 200)
  ctx.lineTo(330, 200)
  ctx.stroke()
  ctx.restore()
}
