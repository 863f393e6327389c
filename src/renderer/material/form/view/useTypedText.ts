// The text of a typed-text editor. The editor keeps no value of its own; where the format
// removes what was typed, the box is set back to the stored value, since an unchanged value
// would otherwise leave the removed characters on screen.
import { nextTick, ref, watch } from 'vue'
import { text } from '@/utils/text'
import { cleanTyped } from './viewFormat'

export function useTypedText(props: { value?: unknown; format?: string }, report: (value: unknown) => void) {
  const shown = ref(text(props.value))
  watch(
    () => props.value,
    (value) => (shown.value = text(value)),
  )

  function onInput(event: Event) {
    const typed = String((event as unknown as { detail?: { value?: unknown } }).detail?.value ?? '')
    const cleaned = cleanTyped(props.format, typed, props.value)
    report(cleaned)
    if (cleaned === typed) return
    shown.value = typed
    void nextTick(() => (shown.value = text(props.value)))
  }

  return { shown, onInput }
}
