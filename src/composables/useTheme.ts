/** The stored theme: "theme-dark", "theme-default" or nothing yet. */
export function storedTheme(): string {
  const theme = uni.getStorageSync('gtheme')
  return typeof theme === 'string' ? theme : ''
}

export function isDarkTheme(): boolean {
  return storedTheme() === 'theme-dark'
}
