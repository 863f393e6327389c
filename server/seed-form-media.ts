import { crc32, deflateSync } from 'node:zlib'
import type { Db } from './db'
import { recordStore } from './records'
import { BUCKETS } from './routes/upload'
import { now } from './clock'

// The visit layout's media fields: photos, an attachment, a signature, a place, a guide
// picture, a QR code, the sign-in time and the punch button, with the pictures they show.

type Json = Record<string, unknown>

/** The builders of seed-layouts, handed in so that this file needs nothing of it at load. */
export interface ItemBuilders {
  field(
    type: string,
    gid: string,
    typeName: string,
    caption: string,
    ds: string,
    code: string,
    sortindex: number,
    o?: { w?: number; placeholder?: string; must?: boolean; datasource?: Json; extra?: Json },
  ): Json
}

/** The guide pictures the static picture item shows, stored in the picture bucket. */
export const GUIDE_PICTURES = ['/org-main/demo/visit-guide-1.png', '/org-main/demo/visit-guide-2.png']

export const VISIT_QR_TEXT = '拜访签到-示例科技有限公司'

// the button's layout method: the sign-in time becomes the time of the tap
const PUNCH_CLICK = `function () {
  var d = new Date();
  var two = function (n) { return (n < 10 ? '0' : '') + n; };
  return this.$form.setValue('time-bfqd-qdsj', two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds()));
}`

export function visitMediaItems(ds: string, b: ItemBuilders, from = 3): Json[] {
  const shown = { field: '' }
  return [
    b.field('ConfigPicture', 'picture-bfqd-xczp', '图片上传组件', '现场照片', ds, 'c__xczp', from),
    b.field('ConfigAttachment', 'attachment-bfqd-fj', '附件上传组件', '附件', ds, 'c__fujian', from + 1),
    b.field('ConfigSignatureHand', 'signature-bfqd-qm', '手写签名组件', '签名', ds, 'c__qianming', from + 2),
    b.field('ConfigLocation', 'location-bfqd-wz', '地址组件', '位置', ds, 'c__weizhi', from + 3),
    b.field('ConfigStaticPicture', 'staticpicture-bfqd-zy', '图片展示组件', '拜访指引', ds, '', from + 4, {
      datasource: { ...shown, defaultvalue: GUIDE_PICTURES },
    }),
    b.field('ConfigBarcode', 'barcode-bfqd-qr', '条码组件', '签到码', ds, '', from + 5, { datasource: { ...shown, defaultvalue: ['qrcode', VISIT_QR_TEXT] } }),
    b.field('ConfigTime', 'time-bfqd-qdsj', '时间选择组件', '签到时间', ds, 'c__qdsj', from + 6, {
      placeholder: '请选择',
      datasource: { valueformat: 'HH:mm:ss' },
    }),
    b.field('ConfigButton', 'button-bfqd-dk', '按钮组件', '打卡', ds, '', from + 7, {
      datasource: shown,
      extra: { btntext: '打卡', methods: [{ name: 'onClick', code: PUNCH_CLICK }] },
    }),
  ]
}

/** A PNG of one colour, so that the guide tiles show something. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([head, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [r, g, b]).flat())])
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => row)))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

const GUIDE_COLOURS: [number, number, number][] = [
  [255, 134, 75],
  [50, 197, 233],
]

export function seedFormMedia(db: Db) {
  recordStore(db).extend(
    {
      entity: 'e__bfqd',
      label: '拜访签到',
      idField: 'c__bfqdId',
      nameField: 'c__bfdx',
      idPrefix: '303',
      fields: [
        { name: 'c__xczp', label: '现场照片', type: 'picture' },
        { name: 'c__fujian', label: '附件', type: 'attachment' },
        { name: 'c__qianming', label: '签名', type: 'picture' },
        { name: 'c__weizhi', label: '位置', type: 'location' },
        { name: 'c__qdsj', label: '签到时间', type: 'text' },
      ],
    },
    true,
  )
  const put = db.prepare('INSERT OR IGNORE INTO stored_file (bucket, path, name, size, content, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  GUIDE_PICTURES.forEach((path, i) => {
    const png = solidPng(48, 48, GUIDE_COLOURS[i % GUIDE_COLOURS.length])
    put.run(BUCKETS.img, path, path.slice(path.lastIndexOf('/') + 1), png.length, png, now())
  })
}
