// What the request layer needs of the signed-in user's session. The app installs the
// store's side at start (`installSession`); tests install the same or a fake. Until then
// the layer works as signed out: no token, no renewal, nothing counted.

export interface SessionPort {
  /** The signed-in user's token, '' without a session. */
  token(): string
  /** The stored user's record, when a sign-in left one. */
  storedUser(): { serviceurl?: string } | null
  /** Counts a call in or out of the loading box. */
  loading(change: 'add' | 'accomplish'): void
  /** Settles once every namespace that holds the user's data is there; null when it is already. */
  whole(): Promise<void> | null
  /** The server ended the session: the typed password and the user's data go; a promise while the namespaces holding that data still load. */
  end(): Promise<void> | null
  /** Starts a silent renewal: rereads the remembered sign-in, marks the cached layout stale, answers the password ('' when none). */
  beginRenewal(): string
  /** Signs in again, with the remembered password or else inside WeChat by its own code; false when the sign-in was refused, 'unreachable' when the server could not be reached. */
  renew(withPassword: boolean): Promise<boolean | 'unreachable'>
  /** Signs out at the server and drops the user's data. */
  signOut(): Promise<void>
}

const none = () => null

let installed: SessionPort = {
  token: () => '',
  storedUser: none,
  loading: none,
  whole: none,
  end: none,
  beginRenewal: () => '',
  renew: () => Promise.resolve(false),
  signOut: () => Promise.resolve(),
}

export function installSession(port: SessionPort): void {
  installed = port
}

export function session(): SessionPort {
  return installed
}
