// What a page draws in the dark theme, read from the computed colours of what it shows.
import type { Page } from 'playwright-core'

export interface DrawnText {
  /** The element's classes (or tag) and the start of its text, to name it in a failure. */
  what: string
  /** The text's colour and the ground it is drawn on, as opaque rgb. */
  colour: string
  ground: string
  /** The ground's relative luminance (0 black, 1 white) and the text's contrast ratio over it. */
  groundLight: number
  contrast: number
  /** Whether the ground is a grey (white to black), not a colour such as a button's. */
  grey: boolean
  /** A panel without text of its own: only its ground counts. */
  panel: boolean
}

/**
 * Every text, icon glyph and large panel the page shows, in view or below the fold, with the ground drawn under it: the
 * nearest background colour up the tree, translucent ones laid over what lies below. Only what a
 * user can see counts: zero-sized, hidden, transparent, masked and sideways off-screen elements are left out.
 */
export function drawnTexts(page: Page, within = 'body'): Promise<DrawnText[]> {
  return page.evaluate((root) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ground = (el: Element): Rgba => {
      const layers: Rgba[] = []
      for (let at: Element | null = el; at; at = at.parentElement) {
        const bg = parse(getComputedStyle(at).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      let colour: Rgba = [255, 255, 255, 1]
      for (const layer of layers.reverse()) colour = over(layer, colour)
      return colour
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1 || r.right <= 0 || r.left >= innerWidth) return false
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false
      }
      // below the fold a page's scroll would bring it up; in view, what lies under a mask is not seen
      if (r.top >= innerHeight || r.bottom <= 0) {
        // a fixed panel out of view is a closed one (a picker slid away), not one a scroll reaches
        for (let at: Element | null = el; at; at = at.parentElement) if (getComputedStyle(at).position === 'fixed') return false
        return true
      }
      const [x, y] = [Math.min(Math.max((r.left + r.right) / 2, 0), innerWidth - 1), Math.min(Math.max((r.top + r.bottom) / 2, 0), innerHeight - 1)]
      const top = document.elementFromPoint(x, y)
      return Boolean(top && (el.contains(top) || top.contains(el)))
    }
    const glyph = (el: Element) => {
      const content = getComputedStyle(el, '::before').content
      // an icon font's glyph, not a drawn shape's empty content (a switch's knob)
      return content !== 'none' && content !== 'normal' && /[^\s"']/.test(content)
    }
    const out: DrawnText[] = []
    for (const el of Array.from(document.querySelectorAll(`${root} *`))) {
      const ownText = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim()
      // a large light panel with no text of its own (a chart's drawing area) is seen as much as a text
      const box = !ownText && !glyph(el) && el.getBoundingClientRect().width * el.getBoundingClientRect().height >= 10_000
      if (!ownText && !glyph(el) && !box) continue
      if (box && parse(getComputedStyle(el).backgroundColor)[3] === 0) continue
      if (el.closest('svg, img, uni-tabbar, .uni-tabbar, uni-toast, uni-modal')) continue
      if (!shown(el)) continue
      const under = ground(el)
      const text = over(parse(getComputedStyle(el).color), under)
      const [light, dark] = [luminance(text), luminance(under)].sort((a, b) => b - a)
      const rgb = (c: Rgba) => `rgb(${c.slice(0, 3).map(Math.round).join(', ')})`
      out.push({
        what: `${el.className || el.tagName.toLowerCase()} ${box ? '(panel)' : `"${ownText.slice(0, 20)}"`}`,
        colour: rgb(text),
        ground: rgb(under),
        groundLight: Math.round(luminance(under) * 100) / 100,
        contrast: Math.round(((light + 0.05) / (dark + 0.05)) * 10) / 10,
        grey: Math.max(...under.slice(0, 3)) - Math.min(...under.slice(0, 3)) < 40,
        panel: box,
      })
    }
    return out
  }, within)
}

/**
 * What a dark page must not draw: a light grey ground under its texts (a white box), or a text too
 * faint over its grey ground (dark on dark). Coloured grounds (buttons, tags) are the same in both themes.
 */
export function darkThemeFaults(texts: DrawnText[]): string[] {
  return texts.filter((t) => t.grey && (t.groundLight > 0.3 || (!t.panel && t.contrast < 3))).map((t) => `${t.what}: ${t.colour} on ${t.ground}`)
}

/**
 * The lines a page draws light in the dark theme: a border side, or a thin box (a rule drawn as a
 * filled view) or a disk (a floating button, a timeline dot) whose colour, laid over its ground, is a light grey. Coloured lines (an accent) are left out.
 */
export function lightLines(page: Page, within = 'body'): Promise<string[]> {
  return page.evaluate((root) => {
    type Rgba = [number, number, number, number]
    const parse = (text: string): Rgba => {
      const m = text.match(/rgba?\(([^)]+)\)/)
      if (!m) return [0, 0, 0, 0]
      const parts = m[1]
        .split(/[ ,/]+/)
        .filter(Boolean)
        .map(Number)
      return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1]
    }
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3]
      return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4)
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ground = (el: Element | null): Rgba => {
      const layers: Rgba[] = []
      for (let at = el; at; at = at.parentElement) {
        const bg = parse(getComputedStyle(at).backgroundColor)
        if (bg[3] > 0) layers.push(bg)
        if (bg[3] >= 1) break
      }
      let colour: Rgba = [255, 255, 255, 1]
      for (const layer of layers.reverse()) colour = over(layer, colour)
      return colour
    }
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect()
      if (r.width < 1 || r.height < 1) return false
      if (r.right <= 0 || r.left >= innerWidth) return false
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false
        if (at !== el && style.position === 'fixed' && (r.top >= innerHeight || r.bottom <= 0)) return false
      }
      return true
    }
    const light = (c: Rgba) => luminance(c) > 0.3 && Math.max(...c.slice(0, 3)) - Math.min(...c.slice(0, 3)) < 40
    const out: string[] = []
    const scope = Array.from(document.querySelectorAll(root))
    for (const el of scope.flatMap((top) => [top, ...Array.from(top.querySelectorAll('*'))])) {
      if (el.closest('svg, img, uni-tabbar, .uni-tabbar, uni-toast, uni-modal') || !visible(el)) continue
      const style = getComputedStyle(el)
      const name = `${String(el.className || el.tagName.toLowerCase()).slice(0, 60)} "${(el.textContent ?? '').trim().slice(0, 12)}"`
      for (const side of ['Top', 'Right', 'Bottom', 'Left'] as const) {
        const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`))
        if (!(width > 0) || style.getPropertyValue(`border-${side.toLowerCase()}-style`) === 'none') continue
        const colour = over(parse(style.getPropertyValue(`border-${side.toLowerCase()}-color`)), ground(el.parentElement))
        if (light(colour)) out.push(`${name}: border-${side.toLowerCase()} ${colour.slice(0, 3).map(Math.round).join(',')}`)
      }
      const r = el.getBoundingClientRect()
      const bg = parse(style.backgroundColor)
      const thin = (r.height > 0 && r.height <= 3 && r.width >= 20) || (r.width > 0 && r.width <= 3 && r.height >= 20)
      // a light disk or dot, or a thin rule, drawn as a filled view
      const disk =
        Math.min(r.width, r.height) >= 4 && (style.borderRadius.includes('50%') || parseFloat(style.borderRadius) >= Math.min(r.width, r.height) / 2 - 1)
      if (bg[3] > 0 && light(over(bg, ground(el.parentElement))) && (thin || disk))
        out.push(`${name}: ground ${over(bg, ground(el.parentElement)).slice(0, 3).map(Math.round).join(',')}`)
    }
    return out
  }, within)
}
