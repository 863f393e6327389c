import { appConfig, earlyKitExports, landingKitExports } from '../../vite.config'

// The floor's page draws the kit's view and input: its start chunk holds the kit's input, picture
// and button as the app's did before its login page drew plain elements, so the floor stays the
// measure it was.
export default appConfig({ early: [...earlyKitExports, 'Image', 'Input', 'Button'], landing: landingKitExports.filter((e) => e !== 'Image') })
