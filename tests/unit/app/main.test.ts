// The launch and the first page's calls wait for the remembered session: the app's script starts
// reading it when it runs, not when the launch first asks.
describe('the app script', () => {
  it('starts reading the remembered session as it runs, once', async () => {
    vi.resetModules()
    const { credentialsLoaded, setCredentialVault } = await import('@/platform/credentials')
    const readAll = vi.fn(async () => ({}))
    setCredentialVault({ readAll, write: async () => {}, remove: async () => {} })
    const { createApp } = await import('@/main')
    expect(readAll).toHaveBeenCalledTimes(1)
    createApp()
    expect(await credentialsLoaded(1000)).toBe(true)
    expect(readAll).toHaveBeenCalledTimes(1)
  })
})
