// The create-and-edit form store and the two helpers the field helpers use beside it:
// picture tickets for chosen files, and the position of a "location" field.
import type { Module } from 'vuex'
import { LayoutDataMerge, type EntityMessageField, type LayoutCell } from '../UniversalShare'
import { getWXcode } from '@/utils/appGlobal'
import { maps, type GeocodedAddress } from '@/platform/maps'
import { req_eventGetUploadParams, type UploadPermission } from '@/services/upload'
import { gps_bgps } from '@/utils/tools'
import { lazyActions } from '@/store/lazyActions'

export interface ChosenFile {
  path: string
  size: number
}

export interface PictureTicket {
  params: UploadPermission
  valuePath: string
}

/** One picture ticket per chosen file, in order; a refused ticket gives its message instead. */
export async function uploadPictureParams(files: ChosenFile[]): Promise<(PictureTicket | string)[]> {
  const out: (PictureTicket | string)[] = []
  for (const file of files) {
    const answer = await req_eventGetUploadParams('', file.size, undefined, true)
    out.push(answer.success ? { params: answer.data, valuePath: file.path } : answer.msg)
  }
  return out
}

export interface FoundAddress {
  jwd: { lat: number; lng: number }
  address: string
}

const joined = (a: GeocodedAddress | undefined) => [a?.province, a?.city, a?.district, a?.street, a?.streetNum].filter((p) => typeof p === 'string' && p).join('')

/**
 * The phone's position with its address: the messenger's page SDK inside enterprise WeChat,
 * else the platform position (GCJ-02, geocoded) in BD-09. No position gives {i, index} back.
 */
export async function getAddress(i: number, index: number): Promise<FoundAddress | { i: number; index: number } | undefined> {
  // the messenger's page SDK is fetched only inside the messenger
  if (getWXcode()) {
    const { getLocation } = await import('@/utils/enterpriseWeChatApi')
    const answer = await getLocation()
    const map = answer.state ? (answer as { dwMap?: { longitude: number; latitude: number; addres: string } }).dwMap : undefined
    return map ? { jwd: { lat: map.latitude, lng: map.longitude }, address: map.addres } : undefined
  }
  try {
    const found = await maps().position({ type: 'gcj02', geocode: true })
    const point = gps_bgps(found.longitude, found.latitude)
    return { jwd: { lat: point.lat, lng: point.lng }, address: found.addressText ?? joined(found.address) }
  } catch {
    return { i, index }
  }
}

export type FormStatus = 'add' | 'edit'

export interface ControlArea {
  title?: string
  id?: string
  list: LayoutCell[]
}

export interface ControlState {
  status: FormStatus | ''
  entity: string
  detailId: string
  entityId: string
  idFieldName: string
  structure: ControlArea[]
  judeg_add_relevant: boolean
  relevantType: boolean
  isRepeat: boolean
  type: string
}

const initialControl = (): ControlState => ({
  status: '',
  entity: '',
  detailId: '',
  entityId: '',
  idFieldName: '',
  structure: [],
  judeg_add_relevant: false,
  relevantType: true,
  isRepeat: false,
  type: '',
})

/** The form's cells of an entity: its kept layout, with the record's values for an edit or a copy. */
export function formStructure(layout: { areas?: { title?: string; id?: string; list: LayoutCell[] }[] } | undefined, fields: EntityMessageField[] | undefined): ControlArea[] {
  return (layout?.areas ?? []).map((area) => ({
    title: area.title,
    id: area.id,
    list: area.list.map((cell) => {
      const merged = fields ? LayoutDataMerge({ ...cell }, fields, 'createEd') : undefined
      return { ...cell, ...(merged ?? {}) } as LayoutCell
    }),
  }))
}

export default (): Module<ControlState, any> => ({
  namespaced: true,
  state: initialControl,
  mutations: {
    setData(state, payload: Partial<ControlState>) {
      Object.assign(state, payload)
    },
    SAVE_STATUS(state, { status, entity }: { status: FormStatus; entity: string }) {
      state.status = status
      state.entity = entity
    },
    SET_ENTITUID(state, { key, value }: { key: 'entityId' | 'idFieldName'; value: string }) {
      if (key === 'entityId' || key === 'idFieldName') state[key] = value ?? ''
    },
    RELEVANT_ENT(state, { relevantType }: { relevantType: boolean }) {
      state.relevantType = relevantType
    },
    JUDEG_ADD_RELEVANT(state) {
      state.judeg_add_relevant = !state.judeg_add_relevant
    },
  },
  actions: lazyActions(
    ['INIT_CONTROL'],
    () => import('./control.actions'),
  ),
})
