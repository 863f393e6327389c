// What the picker controls share: their form, the item's data source and cell, and the
// texts of a picker table.
import { computed, inject, type ComputedRef } from 'vue'
import { setListValue } from '@/renderer/engine/formula'
import { isCell, type CellMap, type FormDatasourceLike, type LayoutItemLike, type ValueCell } from '@/renderer/engine/types'
import { VEHICLE_FORM } from '@/renderer/views/vehicle/formPorts'
import type { ConfigBaseProps } from './configBase'

/** What pickers read of their form. */
export interface PickerForm {
  isVehicleForm: boolean
  list: CellMap
  formChildMap: Record<string, LayoutItemLike>
  singleFormControl: false | { datasource: FormDatasourceLike[] }
  registerControl?(gid: string, control: unknown): void
  registerSubForm?(gid: string, control: unknown): void
  controlOf?(gid: string): unknown
  setMethodHost?(host: unknown): void
  setMessage?(text: string, type?: 'error' | 'success'): void
  runMethod?(owner: string, name: string, origin?: string[]): Promise<{ ok: boolean }>
  hasMethod?(owner: string, name: string): boolean
  linkdataRule?: Record<string, unknown>
  formulaSet?: unknown[]
  dataSources?(): FormDatasourceLike[]
  readLoading?: boolean
  readLoadingText?: string
}

export function useForm(): PickerForm | undefined {
  return inject<PickerForm | undefined>(VEHICLE_FORM, undefined)
}

/** The root data source an item names, or nothing. */
export function dataSourceOf(form: PickerForm | undefined, item: Record<string, any> | undefined): FormDatasourceLike | undefined {
  const control = form?.singleFormControl
  const name = item?.datasource?.datasource
  if (!control || !name) return undefined
  return (control.datasource ?? []).find((source) => source?.name === name)
}

/** The cell a picker writes into: the one handed to it, else the form's under the item's gid. */
export function cellFor(props: ConfigBaseProps, form: PickerForm | undefined): ValueCell | undefined {
  if (isCell(props.gValues)) return props.gValues
  const found = form ? setListValue(form.list, String(props.item?.gid ?? '')) : undefined
  return isCell(found) ? found : undefined
}

export const UNSET = '---(未设置内容)'

/** A table cell's text; only a missing or empty value reads as unset (0 and false are values). */
export function cellText(value: unknown): string {
  if (value === undefined || value === null || value === '') return UNSET
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/** Column titles in the order of the keys; a key the entity lacks leaves its title empty. */
export function headerOf(fields: unknown, keys: string[]): string[] {
  const list = Array.isArray(fields) ? (fields as { field?: unknown; name?: unknown; label?: unknown }[]) : []
  return keys.map((key) => {
    const found = list.find((f) => f && f.field === key)
    return found ? String(found.name ?? found.label ?? '') : ''
  })
}

/** The total a paged answer reports: the first `totalCount` of `totalData`. */
export function totalOf(data: unknown): number | undefined {
  const totals = (data as { totalData?: unknown } | undefined)?.totalData
  if (!Array.isArray(totals)) return undefined
  const entry = totals.find((t) => t && typeof t === 'object' && 'totalCount' in t) as { totalCount?: unknown } | undefined
  return entry ? Number(entry.totalCount) || 0 : undefined
}

/** A control takes no input while disabled or while its add mode is read-only. */
export function useReadOnly(props: ConfigBaseProps, fillDisable: { value: boolean }): ComputedRef<boolean> {
  return computed(() => props.disable || fillDisable.value)
}

export const CHANGE_ARGS = ['', -1, -1] as const

/** The text an input event carries, from the kit's detail or the element. */
export function typedText(event: Event): string {
  const detail = (event as unknown as { detail?: { value?: unknown } }).detail
  if (detail && detail.value !== undefined) return String(detail.value ?? '')
  return String((event.target as { value?: unknown } | null)?.value ?? '')
}
