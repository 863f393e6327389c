// Grid line kinds of the layout's axis settings, as the chart core names them; none turns the grid off.
export const girdstypeConfig: Readonly<Record<string, string>> = Object.freeze({ solid: 'solid', dotted: 'dash' })

export function gridKind(girdstype: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(girdstypeConfig, girdstype) ? girdstypeConfig[girdstype] : undefined
}
