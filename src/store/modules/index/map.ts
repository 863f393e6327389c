// The markers of the nearby map: the user's own position first, then the companies.
import type { Module } from 'vuex'
import type { MapsOfFactory } from '@/store/typed'
import { getDistance } from '@/utils/tools'

/**
 * Holds the nearby map's markers and, whenever a new set is committed, writes to each one after
 * the first its distance from the given position.
 */
export interface NearbyMarker {
  id: number
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  address?: string
  callout?: { content: string; display: string; fontSize: number; borderRadius: number }
  distance?: string
}

export interface MapState {
  covers: NearbyMarker[]
}

export const mapMutationTypes = { MAP_DATA: 'MAP_DATA' } as const

export default function mapStore() {
  return {
    namespaced: true,
    state: (): MapState => ({ covers: [] }),
    mutations: {
      [mapMutationTypes.MAP_DATA](state, { address, latitude, longitude }: { address: NearbyMarker[]; latitude: number; longitude: number }) {
        const markers = address ?? []
        // The first marker is skipped and gets no distance. slice copies the array but not the
        // markers, so the distances land on the very objects stored in covers below.
        markers.slice(1).forEach((m) => (m.distance = getDistance(latitude, longitude, m.latitude, m.longitude)))
        state.covers = markers
      },
    },
  } satisfies Module<MapState, any>
}

/** The namespace's maps. */
export type MapModule = MapsOfFactory<typeof mapStore>
