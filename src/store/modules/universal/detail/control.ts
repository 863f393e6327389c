// The create-and-edit form store and the two helpers the field helpers use beside it:
// picture tickets for chosen files, and the position of a "location" field.
import { getWXcode } from '@/utils/appGlobal'
import { maps, type GeocodedAddress } from '@/platform/maps'
import { req_eventGetUploadParams, type UploadPermission } from '@/services/upload'
import { gps_bgps } from '@/utils/tools'
import { createFormStore } from '@/store/engines/formStore'
import { universalFamily } from '@/store/families/universal'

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

const joined = (a: GeocodedAddress | undefined) =>
  [a?.province, a?.city, a?.district, a?.street, a?.streetNum].filter((p) => typeof p === 'string' && p).join('')

/**
 * The phone's position with its address: the messenger's page SDK inside enterprise WeChat,
 * else the platform position (GCJ-02, geocoded) in BD-09. No position gives {i, index} back.
 */
export async function getAddress(i: number, index: number): Promise<FoundAddress | { i: number; index: number } | undefined> {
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

/** The position a customer or product form asks for: with its address, or nothing when the phone gives none. */
export async function formAddress(): Promise<FoundAddress | undefined> {
  const found = await getAddress(-1, -1)
  return found && 'jwd' in found ? found : undefined
}

export default () =>
  createFormStore({
    family: universalFamily,
    namespace: universalFamily.form,
    detailLines: true,
    duplicateCheck: { entities: 'all', recordId: true, failOpen: false },
    writeIdField: false,
    initialMapping: 'presets',
    referenceMapping: 'cascade',
  })
