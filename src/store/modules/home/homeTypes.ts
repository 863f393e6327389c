// Names shared by the app-menu store and the journal store; each value equals its name.
export const homeTypes = {
  PERSON_LIST: 'PERSON_LIST',
  PERSON_HOME: 'PERSON_HOME',
  GET_COPY_WRITER_DATA: 'GET_COPY_WRITER_DATA',
  CACHE_HANDLING: 'CACHE_HANDLING',
  HOME_MODULAR: 'HOME_MODULAR',
  HOME_LIST: 'HOME_LIST',
  SET_COPY_WRITER_DATA: 'SET_COPY_WRITER_DATA',
  COLLECTION: 'COLLECTION',
  EMPTY_COPY_WRITER: 'EMPTY_COPY_WRITER',
} as const

export default homeTypes
