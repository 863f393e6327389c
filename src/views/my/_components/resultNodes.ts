// What the statistics page shows of an analysis result as rich text. The result comes from
// the server: it is only ever text here, never markup or node records of its own.

export interface TextNode {
  type: 'text'
  text: string
}

export interface LineNode {
  name: 'div'
  children: TextNode[]
}

const text = (value: unknown) => (value === null || value === undefined ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value))

export function resultNodes(result: unknown): LineNode[] {
  if (Array.isArray(result)) {
    return result.map((point) => {
      const record = point && typeof point === 'object' ? (point as Record<string, unknown>) : { name: point }
      const line = 'value' in record ? `${text(record.name)}：${text(record.value)}` : text(record.name)
      return { name: 'div', children: [{ type: 'text', text: line }] }
    })
  }
  const whole = text(result)
  return whole ? [{ name: 'div', children: [{ type: 'text', text: whole }] }] : []
}
