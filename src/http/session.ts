// What the request layer needs of the signed-in user's session. The app installs the
// store's side at start (`installSession`); tests install the same or a fake. Until then
// the layer works as signed out: no token, no renewal, nothing counted.

export type LoadingChange = 'add' | 'accomplish'

export interface SessionPort {
  /** The signed-in user's token, '' without a session. */
  token(): string
  /** The stored user's record, when a sign-in left one. */
  storedUser(): { serviceurl?: string } | null
  /** Counts a call in or out of the loading box. */
  loading(change: LoadingChange): void
  /** Settles once every namespace that holds the user's data is there; null when it is already. */
  whole(): Promise<void> | null
  /** Forgets the typed password: the server ended the session. */
  forgetPassword(): void
  /** Drops what the app keeps for the user; the login page takes over after it. */
  clearUserData(): void
  /** Starts a silent renewal: rereads the remembered sign-in, marks the cached layout stale, answers the password ('' when none). */
  beginRenewal(): string
  /** Signs in again with the remembered password; true when the server took it. */
  signInAgain(): Promise<boolean>
  /** Renews the session inside WeChat, which signs in by its own code. */
  renewInWeChat(): Promise<void>
  /** Signs out at the server and forgets the session. */
  signOut(): Promise<void>
}

const signedOut: SessionPort = {
  token: () => '',
  storedUser: () => null,
  loading: () => undefined,
  whole: () => null,
  forgetPassword: () => undefined,
  clearUserData: () => undefined,
  beginRenewal: () => '',
  signInAgain: () => Promise.resolve(false),
  renewInWeChat: () => Promise.resolve(),
  signOut: () => Promise.resolve(),
}

let installed: SessionPort = signedOut

export function installSession(port: SessionPort): void {
  installed = port
}

export function session(): SessionPort {
  return installed
}
