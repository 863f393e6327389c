import { beforeEach, describe, expect, it } from 'vitest'
import { authoFun, authority, func_authority, judgeIosPermissionCamera, judgeIosPermissionPhotoLibrary } from '@/utils/autho'
import { flush, kit } from '../../support/kit'
import { installDevice, type Device } from './fakes'

const CAMERA = 'android.permission.CAMERA'
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'

let device: Device
beforeEach(() => {
  device = installDevice()
})

describe('a form field decided from its layout rights', () => {
  it.each([
    ['add', true, true, false, { g_entity: true }],
    ['add', true, false, true, { eisable: false }],
    ['add', false, true, false, { g_entity: true }],
    ['add', false, false, true, { g_entity: false }],
    ['edit', true, false, true, { g_entity: true }],
    ['edit', true, true, false, { eisable: false }],
    ['edit', false, false, true, { g_entity: true }],
    ['edit', false, true, false, { g_entity: false }],
    ['', true, true, true, {}],
    ['view', false, false, false, {}],
  ])('mode %j, readable %s, create %s, update %s', (mode, readable, canCreate, canUpdate, decision) => {
    expect(authoFun(mode, readable, canCreate, canUpdate)).toEqual(decision)
  })

  it('decides for editing when no mode is given', () => {
    expect(authoFun(undefined, true, false, true)).toEqual({ g_entity: true })
  })
})

describe('the camera and storage permission', () => {
  const denied = (kind: 'granted' | 'deniedPresent' | 'deniedAlways') => (names: string[]) => ({
    granted: [],
    deniedPresent: [],
    deniedAlways: [],
    [kind]: names,
  })

  it.each([
    ['granted', 'allow'],
    ['deniedPresent', 'refuse'],
    ['deniedAlways', 'yj'],
  ] as const)('Android answering %s gives "%s"', async (kind, answer) => {
    device.permissions.answer = denied(kind)
    expect(await authority(0)).toBe(answer)
    expect(device.permissions.requests).toEqual([[CAMERA]])
  })

  it('asks for storage for any kind but 0', async () => {
    await authority(2)
    expect(device.permissions.requests).toEqual([[STORAGE]])
  })

  it('a request that fails grants nothing', async () => {
    device.permissions.answer = () => {
      throw new Error('no activity')
    }
    expect(await authority(0)).toBe('refuse')
  })

  it.each(['ios', 'windows'])('on %s allows without asking', async (platform) => {
    kit.system.platform = platform
    expect(await authority(0)).toBe('allow')
    expect(device.permissions.requests).toEqual([])
  })
})

describe('the photo-source sheet', () => {
  async function tap(kind: number | undefined, index: number) {
    const answer = kind === undefined ? func_authority() : func_authority(kind)
    kit.sheets[0].choose(index)
    return answer
  }

  it.each([
    [undefined, ['拍摄', '从手机相册选择'], 0, CAMERA],
    [1, ['拍摄', '从手机相册选择'], 1, STORAGE],
    [2, ['从手机相册选择'], 0, STORAGE],
    [3, ['拍摄'], 0, CAMERA],
  ])('kind %s offers %j; entry %i asks for %s', async (kind, items, index, permission) => {
    const answer = await tap(kind, index)
    expect(kit.sheets[0].itemList).toEqual(items)
    expect(device.permissions.requests).toEqual([[permission]])
    expect(answer).toEqual({ type: 'allow', index })
  })

  it.each(['deniedPresent', 'deniedAlways'])('a permission %s gives false', async (kind) => {
    device.permissions.answer = (names) => ({ granted: [], deniedPresent: [], deniedAlways: [], [kind]: names })
    expect(await tap(1, 0)).toBe(false)
  })

  it('inside enterprise WeChat allows the tapped entry without asking', async () => {
    kit.storage.set('isEnterpriseWX', 'true')
    expect(await tap(1, 1)).toEqual({ type: 'allow', index: 1 })
    expect(device.permissions.requests).toEqual([])
  })

  it.each(['ios', 'other'])('on %s allows without asking', async (platform) => {
    kit.system.platform = platform
    expect(await tap(1, 0)).toEqual({ type: 'allow', index: 0 })
    expect(device.permissions.requests).toEqual([])
  })

  it('a cancelled sheet settles with false and asks nothing', async () => {
    const answer = func_authority()
    kit.sheets[0].cancel()
    await flush()
    expect(await answer).toBe(false)
    expect(device.permissions.requests).toEqual([])
  })
})

describe('iOS authorisation probes', () => {
  it.each([
    [3, true],
    [0, false],
    [2, false],
  ])('status %i gives %s', (status, granted) => {
    device.permissions.ios = { camera: status, photoLibrary: status }
    expect(judgeIosPermissionCamera()).toBe(granted)
    expect(judgeIosPermissionPhotoLibrary()).toBe(granted)
  })
})
