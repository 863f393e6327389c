import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'

// the plugin ships as CommonJS; under ESM its default arrives wrapped
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// The kit's H5 styles preload title-bar shadow pictures from an outside host.
// The app fetches nothing from outside its server: point them at a blank picture.
const blank = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7'
const outsideShadow = /https?:\/\/[a-z0-9.-]+\/img\/shadow-[a-z]+\.png/g

function localShadows(): Plugin {
  return {
    name: 'local-shadow-pictures',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(outsideShadow, blank)
        }
      }
    },
  }
}

export default defineConfig({
  plugins: [uni(), localShadows()],
})
