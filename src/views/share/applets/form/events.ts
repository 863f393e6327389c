// The value a kit input, picker, switch or slider event carries.
export function eventValue(event: unknown): unknown {
  return (event as { detail?: { value?: unknown } } | null)?.detail?.value
}
