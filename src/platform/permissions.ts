// Runtime permissions: Android asks the user, iOS reports an authorisation status.
// A browser asks by itself when a feature is used, so its form grants everything.

/** The three lists of permission names Android answers a request with. */
export interface PermissionAnswer {
  granted: string[]
  deniedPresent: string[]
  deniedAlways: string[]
}

export type IosSubject = 'camera' | 'photoLibrary'

/** The iOS authorisation status that means "authorised". */
export const IOS_AUTHORISED = 3

export interface Permissions {
  /** Asks Android for runtime permissions; rejects when the request itself fails. */
  requestAndroid(names: string[]): Promise<PermissionAnswer>
  /** The iOS authorisation status of the camera or the photo library. */
  iosStatus(subject: IosSubject): number
  /** Opens the system's application-details settings screen of a package. */
  openAppSettings(packageId: string): void
}

const list = (value: unknown): string[] => (Array.isArray(value) ? value.map(String) : [])

const appPermissions: Permissions = {
  requestAndroid(names) {
    return new Promise((resolve, reject) => {
      // #ifdef APP-PLUS
      plus.android.requestPermissions(
        names,
        (result: { granted?: unknown; deniedPresent?: unknown; deniedAlways?: unknown } | null) =>
          resolve({ granted: list(result?.granted), deniedPresent: list(result?.deniedPresent), deniedAlways: list(result?.deniedAlways) }),
        (error: KitFailure) => reject(new Error(String(error?.message ?? error))),
      )
      // #endif
    })
  },
  iosStatus(subject) {
    let status = 0
    // #ifdef APP-PLUS
    const kit: NativeObject = plus.ios
    const cls = kit.importClass(subject === 'camera' ? 'AVCaptureDevice' : 'PHPhotoLibrary')
    status = Number(subject === 'camera' ? cls.authorizationStatusForMediaType('vide') : cls.authorizationStatus())
    kit.deleteObject(cls)
    // #endif
    return status
  },
  openAppSettings(packageId) {
    // #ifdef APP-PLUS
    const android: NativeObject = plus.android
    const Intent = android.importClass('android.content.Intent')
    const Settings = android.importClass('android.provider.Settings')
    const Uri = android.importClass('android.net.Uri')
    const intent = new Intent()
    intent.setAction(Settings.ACTION_APPLICATION_DETAILS_SETTINGS)
    intent.setData(Uri.fromParts('package', packageId, null))
    android.runtimeMainActivity().startActivity(intent)
    // #endif
  },
}

const browserPermissions: Permissions = {
  requestAndroid: (names) => Promise.resolve({ granted: [...names], deniedPresent: [], deniedAlways: [] }),
  iosStatus: () => IOS_AUTHORISED,
  openAppSettings() {},
}

let current: Permissions = typeof plus === 'undefined' ? browserPermissions : appPermissions

export function permissions(): Permissions {
  return current
}

export function setPermissions(impl: Permissions) {
  current = impl
}
