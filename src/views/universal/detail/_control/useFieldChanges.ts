// What a tap or an edit on a form field does: a cascade, a reference drawer, a date or pick-list wheel, or a value sent to the form store.
import { ref, type Ref } from 'vue'
import { getDateName } from '@/utils/timeline'
import { clickEmpty, type ReferencePage } from '@/utils/repeatLibrary'
import type { EntityReferenceExpose } from '@/components/drawer/entity-reference/types'
import type { DateConfirm } from '@/components/uni/DateRangePicker/types'
import type { SingleChoice, SinglePullDownExpose } from '@/components/uni/singlePullDown/types'
import type { CascadeChoice, MultistageExpose } from '@/components/uni/multistage/types'
import type { LineChange } from '@/components/view/control-line/types'
import type { LineReference } from '../_components/detailed/types'
import { dateOf } from './dates'
import { queryText as text } from '@/utils/text'

type Change = LineChange & Record<string, any>

export interface FieldChangeOptions {
  page: ReferencePage & { args: unknown }
  /** The form's areas, whose cells the changes address. */
  structure: () => any[]
  /** The line editors' areas, for a reference chosen in a line. */
  lineStructure: () => any[]
  /** Choices and searches go to the lines (true) or to the form. */
  toLines: (lines: boolean) => void
  /** Sends a value to the form store. */
  dispatch: (change: Record<string, any>) => unknown
  drawer: Ref<EntityReferenceExpose | null>
  pull: Ref<SinglePullDownExpose | null>
  cascade: Ref<MultistageExpose | null>
  /** The form takes no change (a finished step). */
  locked?: () => boolean
  /** After a date was sent. */
  afterDate?: () => void
  /** After a cascade choice was sent. */
  afterCascade?: (choice: CascadeChoice) => void
}

export function useFieldChanges(o: FieldChangeOptions) {
  const time_args = ref<LineChange | null>(null)
  const picker_list = ref<unknown[]>([])
  const pickVal1 = ref<number[]>([0])
  const dateShown = ref(false)
  const dateOpen = ref(false)
  const fields = ref('minute')
  const time_value = ref('')

  function onChange(change: Change) {
    o.toLines(false)
    const cell = o.structure()[change.index]?.list?.[change.seq]
    if (!cell || o.locked?.()) return
    if (cell.to === 'Subject' || cell.to === 'Area') {
      o.cascade.value?.open(cell.to === 'Subject' ? (cell.subjectType ?? '') : '', change.index, change.seq)
      return
    }
    if (change.type === 'reference' || change.type === 'referencelist') {
      if (change.isEmpty) {
        void clickEmpty(o.page, { index: change.index, seq: change.seq, nameField: String(change.nameField ?? cell.nameField ?? '') })
        return
      }
      o.page.args = change
      void o.drawer.value?.getData(
        { type: change.type, index: change.index, seq: change.seq, to: change.to, showFields: change.showFields, nameField: change.nameField, queryVule: '' },
        o.structure(),
      )
      return
    }
    if (change.type === 'date' || change.type === 'datetime') {
      time_args.value = change
      fields.value = getDateName(Number(cell.length)) || 'minute'
      time_value.value = text(cell.g_value)
      dateShown.value = true
      setTimeout(() => (dateOpen.value = true), 100)
      return
    }
    if (change.type === 'picklist' || change.type === 'pickList') {
      time_args.value = change
      picker_list.value = cell.g_pickListOptions ?? []
      // a stored value may come back as a number where the options hold texts
      const at = (cell.g_pickListOptions ?? []).findIndex((opt: { value: unknown }) => text(opt.value) === text(cell.g_fieldValue))
      pickVal1.value = [at < 0 ? 0 : at]
      o.pull.value?.switchChange('open')
      return
    }
    if (change.type === 'multi') {
      void o.dispatch({ ...change, value: false, multiValue: change.value })
      return
    }
    void o.dispatch(change)
  }

  function onPick(choice: SingleChoice) {
    if (time_args.value) void o.dispatch({ ...time_args.value, type: 'picklist', value: choice.picker_index })
  }

  function onDate(payload: DateConfirm) {
    if (!time_args.value || !('result' in payload)) return
    void o.dispatch({ ...time_args.value, value: dateOf(payload.result, time_value.value, fields.value) })
    o.afterDate?.()
  }

  function onCascade(choice: CascadeChoice) {
    void o.dispatch({ index: choice.index, seq: choice.seq, type: 'sort', selected_arr: choice.selected_arr })
    o.afterCascade?.(choice)
  }

  function lineReference(event: LineReference) {
    o.toLines(true)
    const args = event.args as Change
    if (event.isEmpty) {
      void clickEmpty(o.page, { index: args.index, seq: args.seq, nameField: String(args.nameField ?? '') }, event.data)
      return
    }
    o.page.args = args
    void o.drawer.value?.getData(
      { type: args.type, index: args.index, seq: args.seq, to: args.to, showFields: args.showFields, nameField: args.nameField, queryVule: '' },
      o.lineStructure(),
      text(event.data?.g_fieldValue),
      'mx',
    )
  }

  return { time_args, picker_list, pickVal1, dateShown, dateOpen, fields, time_value, onChange, onPick, onDate, onCascade, lineReference }
}
