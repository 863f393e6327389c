// The value a kit event carries: input, textarea and picker events put it under `detail.value`,
// which the DOM's own `Event` type does not know.

/** The event's `detail.value`, or undefined when it carries none. */
export function eventValue(event: unknown): unknown {
  if (!event || typeof event !== 'object') return undefined
  const detail: unknown = (event as { detail?: unknown }).detail
  return detail && typeof detail === 'object' ? (detail as { value?: unknown }).value : undefined
}

/** A DOM-typed event with the `detail` the kit adds to it. */
export type KitEvent<D, E extends Event = Event> = E & { detail?: D }
