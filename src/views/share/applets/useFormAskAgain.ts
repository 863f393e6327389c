// A page hosting an outer form asks for the form's layout again when it is shown after a failed
// call and the form has nothing to show: a form whose layout arrived keeps what the user typed.
import { useAskAgain } from '@/composables/useAskAgain'

export interface AskedForm {
  state: { list: unknown[] }
  init(): Promise<void>
}

export function useFormAskAgain(shown: () => AskedForm | null | undefined) {
  useAskAgain(() => {
    const form = shown()
    if (form && !form.state.list.length) void form.init()
  })
}
