// Build settings of the call test page: the account its test calls are recorded under and
// the poster its player shows. The fallbacks are the local demo server's.
const env = import.meta.env as Record<string, string | undefined>

const setting = (name: string, fallback: string) => {
  const value = env[name]
  return value === undefined || value === '' ? fallback : value
}

export const callTestAccountId = (): string => setting('VITE_CALL_TEST_ACCOUNT_ID', 'acc-001')
export const callTestPoster = (): string => setting('VITE_CALL_TEST_POSTER', '/static/hd_default.jpg')
