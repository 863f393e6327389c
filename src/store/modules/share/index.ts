/*
 * Builds the seven share stores by calling their factories and joins them with `group` under the
 * names by which other code addresses them.
 */
import { group } from '../group'
import authorization from './authorization'
import config from './config'
import share from './share'
import renderIndex from './renderIndex'
import record from './record'
import userRecord from './userRecord'
import qrcode from './qrcode'

export default () =>
  group({
    authorization: authorization(),
    config: config(),
    share: share(),
    renderIndex: renderIndex(),
    record: record(),
    userRecord: userRecord(),
    qrcode: qrcode(),
  })
