import { ref } from 'vue'
import { useFieldChanges } from '@/views/universal/detail/_control/useFieldChanges'

function fieldChanges(cell: Record<string, unknown>) {
  const pull = ref({ switchChange: vi.fn() })
  const changes = useFieldChanges({
    page: { args: null } as any,
    structure: () => [{ list: [cell] }],
    lineStructure: () => [],
    toLines: () => undefined,
    dispatch: vi.fn(),
    drawer: ref(null),
    pull: pull as any,
    cascade: ref(null),
  })
  changes.onChange({ index: 0, seq: 0, type: String(cell.type) } as any)
  return { ...changes, pull: pull.value }
}

describe('a pick-list field tapped', () => {
  const options = ['1', '2', '3'].map((value) => ({ value, lable: `阶段${value}` }))
  it.each([
    ['its current option', '2', 1],
    ['its current option, stored as a number', 3, 2],
    ['the first option for a value that is not among them', '9', 0],
    ['the first option for an empty field', '', 0],
  ])('opens on %s', (_, current, position) => {
    const changes = fieldChanges({ name: 'stage', type: 'picklist', g_pickListOptions: options, g_fieldValue: current })
    expect(changes.pickVal1.value).toEqual([position])
    expect(changes.pull.switchChange).toHaveBeenCalledWith('open')
  })
})
