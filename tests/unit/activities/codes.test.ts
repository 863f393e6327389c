/*
 * Checks the functions behind the codes: writing and reading the invitation text, wrapping a text
 * to a width, and drawing the pass and the sign-up poster. The drawing tests compare no pixels:
 * canvas() gives a context that records its calls in order, ops() picks the arguments of one kind
 * of call, and the expectations are coordinates. The wrapping tests measure with tenEach, so no
 * font is involved.
 */
import { invitationCode, invitationIdOf, invitationLink, isInvitationCode } from '@/utils/invitationCode'
import {
  charByCharWidth,
  drawPass,
  drawRoundRect,
  drawSignUp,
  roundRect,
  roundRectColor,
  wrapLines,
  type PassTexts,
  type PosterCanvas,
} from '@/views/universal/detail/_components/poster'
import { kit, type FakeCanvasContext } from '../../support/kit'

describe('the invitation code', () => {
  it('links to the preview with the form token and the record id, behind the short link', () => {
    expect(invitationLink('https://crm.example.test/', 'ftok', '180-1')).toBe(
      'https://crm.example.test/h5-form/index.html#/views/previewInfo/index?formToken=ftok&entityId=180-1',
    )
    expect(invitationCode('https://crm.example.test/s/Ab1', '180-1')).toBe('https://crm.example.test/s/Ab1?signin@id=180-1')
    expect(invitationCode('', '180-1')).toBe('signin@id=180-1')
  })

  // The two readers answer different questions. signin@180-1 is a sign-in code with no readable
  // id, while zav@form=1 yields the id 1 without being one. So an id does not prove an invitation,
  // and an empty id does not rule one out: a caller needs both.
  it.each([
    ['signin@id=180-1', '180-1', true],
    ['https://crm.example.test/s/Ab1?signin@id=180-1', '180-1', true],
    ['signin@180-1', '', true],
    ['signin@id=', '', true],
    ['https://crm.example.test/s/Ab1', '', false],
    ['zav@form=1', '1', false],
  ])('%s reads as invitation %j (a sign-in code: %s)', (text, id, isCode) => {
    expect(invitationIdOf(text)).toBe(id)
    expect(isInvitationCode(text)).toBe(isCode)
  })

  it('what the format writes, the reader gives back', () => {
    for (const short of ['', 'https://crm.example.test/s/Zz9']) expect(invitationIdOf(invitationCode(short, '180-5a1b2c3d'))).toBe('180-5a1b2c3d')
  })
})

// every character is 10 wide: the fixture shows where a line breaks
const tenEach = (t: string) => Array.from(t).length * 10

describe('wrapping a poster text', () => {
  // The columns are text, width, most lines allowed and characters dropped before the dots. At 10
  // per character 168 holds 16, as 17 would need 170. So 48 characters fill three lines exactly
  // and get no dots, while with 60 the third line keeps 16 - 3 = 13. An empty text gives no line
  // at all.
  it.each([
    ['', 168, 3, 3, []],
    ['一二三', 168, 3, 3, ['一二三']],
    ['一二三四五六七八九十一二三四五六七', 168, 3, 3, ['一二三四五六七八九十一二三四五六', '七']],
    // 16 fit a line; the third line ends three before the first that does not fit
    ['x'.repeat(60), 168, 3, 3, ['x'.repeat(16), 'x'.repeat(16), `${'x'.repeat(13)}...`]],
    ['x'.repeat(48), 168, 3, 3, ['x'.repeat(16), 'x'.repeat(16), 'x'.repeat(16)]],
    // the sign-up name: two lines of 33, the second cut five before
    ['名'.repeat(70), 330, 2, 5, ['名'.repeat(33), `${'名'.repeat(28)}...`]],
  ])('%j in %i px, %i lines', (text, width, lines, cut, expected) => {
    expect(wrapLines(text, width, lines, cut, tenEach)).toEqual(expected)
  })
})

/**
 * The gradient is set on the kit's own context, not on a wrapper: the last test expects
 * kit.canvases to hold this very object.
 */
function canvas(id = 'myCanvas'): FakeCanvasContext & PosterCanvas {
  const ctx = uni.createCanvasContext(id) as unknown as FakeCanvasContext & PosterCanvas
  // the fake records calls; a gradient needs an object to take its stops
  ctx.createLinearGradient = () => ({ addColorStop: () => {} })
  return ctx
}

const ops = (ctx: FakeCanvasContext, name: string) => ctx.ops.filter((o) => o.name === name).map((o) => o.args)

const pass: PassTexts = {
  c__lianxiren: '赵敏',
  c__leixing: '嘉宾',
  c__guanliankehu: '北京科技有限公司',
  c__nicanjiahuiyi: '新品发布会',
  c__huodongyaoyuedizhi: '',
  c__huiyikaishishijian: '2027-03-18 09:00',
  c__huiyijieshushijian: '2027-03-18 17:30',
  c__kehutouxiang: '',
}

describe('the rounded shapes', () => {
  it('a filled rounded rectangle strokes its outline inset by half the radius and fills inside the radius', () => {
    const ctx = canvas()
    roundRectColor(ctx, 0, 0, 343, 553, 10, '#fff')
    expect(ops(ctx, 'setLineWidth')).toEqual([[10]])
    expect(ops(ctx, 'setLineJoin')).toEqual([['round']])
    expect(ops(ctx, 'rect')).toEqual([[5, 5, 333, 543]])
    expect(ops(ctx, 'fillRect')).toEqual([[10, 10, 323, 533]])
  })

  it('a radius larger than half the side is cut to it', () => {
    const ctx = canvas()
    // The side of 20 leaves room for a radius of 10, so the 30 asked for becomes 10 in all four
    // corners.
    roundRect(ctx, 0, 0, 20, 100, 30, '#D9DEE9')
    expect(ops(ctx, 'arc').map((a) => a[2])).toEqual([10, 10, 10, 10])
    expect(ops(ctx, 'setLineWidth')).toEqual([[1]])
  })

  it('a picture is clipped to a shape whose top corners alone are round', () => {
    const ctx = canvas()
    drawRoundRect(ctx, 6, 0, 0, 343, 330, '/p.png')
    expect(ops(ctx, 'arc')).toHaveLength(2)
    const names = ctx.ops.map((o) => o.name)
    // A clip affects only what is drawn after it.
    expect(names.indexOf('clip')).toBeLessThan(names.indexOf('drawImage'))
  })
})

describe('the invitee pass', () => {
  const textAt = (ctx: FakeCanvasContext, value: string) => ops(ctx, 'fillText').find((a) => a[0] === value)

  it('puts the type 8 px after the name measured character by character, and the default head picture', () => {
    const ctx = canvas()
    drawPass(ctx, pass, '')
    // Measured width depends on the font size, and drawPass may have left another one set, so it
    // is set again before measuring.
    ctx.setFontSize(28)
    const width = charByCharWidth(ctx, '赵敏')
    expect(textAt(ctx, '嘉宾')).toEqual(['嘉宾', 32 + width, 278])
    expect(ops(ctx, 'drawImage')[0][0]).toBe('/static/code.png')
    // no QR picture yet: nothing is drawn where it goes
    expect(ops(ctx, 'drawImage').some((a) => a[1] === 213)).toBe(false)
  })

  it('moves the time below the last address line drawn', () => {
    // An empty address counts as ending at 433, the long one at 473, and the time texts keep their
    // distances of 23, 39 and 54 from there: the label lands on 456 or 496. The QR picture stays
    // at 213, 412 in both cases.
    for (const [address, last] of [
      ['', 433],
      ['杭州'.repeat(40), 473],
    ] as const) {
      const ctx = canvas()
      drawPass(ctx, { ...pass, c__huodongyaoyuedizhi: address }, 'qr.png')
      expect(textAt(ctx, '时间 :')?.[2]).toBe(last + 23)
      expect(textAt(ctx, `${pass.c__huiyikaishishijian} -`)?.[2]).toBe(last + 39)
      expect(textAt(ctx, pass.c__huiyijieshushijian)?.[2]).toBe(last + 54)
      expect(ops(ctx, 'drawImage').find((a) => a[0] === 'qr.png')).toEqual(['qr.png', 213, 412, 108, 108])
    }
  })

  it('the sign-up poster centres its texts and draws the default photo in the circle', () => {
    const ctx = canvas()
    drawSignUp(ctx, { c__xiangmumingcheng: '渠道伙伴培训营', c__kaishiriqi: '2027-05-10', c__zhujianglaoshi: '', c__zhujianglaotouxiang: '' }, 'qr.png')
    expect(ops(ctx, 'setTextAlign')).toEqual([['center']])
    expect(ops(ctx, 'drawImage').find((a) => a[0] === '/static/code.png')).toEqual(['/static/code.png', 115, 86, 48, 48])
    // 65.5 + 212 / 2 = 171.5, half of the 343 width used for the shapes above.
    expect(ops(ctx, 'drawImage').find((a) => a[0] === 'qr.png')).toEqual(['qr.png', 65.5, 241, 212, 212])
    expect(ops(ctx, 'setLineDash')).toEqual([[[7, 3], 1]])
    expect(kit.canvases.get('myCanvas')).toBe(ctx)
  })
})
