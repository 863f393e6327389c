import { appConfig, earlyKitExports, landingKitExports } from '../../vite.config'

// The floor stays the measure it was: the bare kit as it ships, with no hint to compile ahead, and
// since its page draws the kit's view and input, its start chunk holds the kit's input, picture and
// button as the app's did before its login page drew plain elements.
export default appConfig({
  early: [...earlyKitExports, 'Image', 'Input', 'Button'],
  landing: landingKitExports.filter((e) => e !== 'Image'),
  compileHint: false,
})
