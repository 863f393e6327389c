// Ids of the local server's activity data, for the tests of this area.
export { ACTIVITIES, INVITATIONS } from '../../../server/seed-activities'
export const MINI_PROGRAM_CODE_PATH = '/app/wxa/getwxacode'
