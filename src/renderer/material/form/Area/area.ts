// An area as the area calls answer it, and the option a chosen path becomes.
import type { ListOption } from '@/renderer/engine/types'

export interface AreaRecord {
  area_id: string
  area_name: string
  [key: string]: unknown
}

export function areaOption(path: AreaRecord[]): ListOption {
  return { name: path.map((a) => a.area_name).join('>'), value: path.length ? path[path.length - 1].area_id : undefined }
}
