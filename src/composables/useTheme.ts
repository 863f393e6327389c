/** The stored theme: "theme-dark", "theme-default" or nothing yet. */
export function storedTheme(): string {
  const theme = uni.getStorageSync('gtheme')
  return typeof theme === 'string' ? theme : ''
}

export function isDarkTheme(): boolean {
  return storedTheme() === 'theme-dark'
}

/** The class a page's root carries for the stored theme; any value but "theme-dark" is the default theme. */
export function themeClass(): 'theme-dark' | 'theme-default' {
  return isDarkTheme() ? 'theme-dark' : 'theme-default'
}
