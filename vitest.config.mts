import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import type { Plugin } from 'vite'

// the kit's built-in tags are not Vue components; leave them to the DOM
const kitTags = new Set([
  'view',
  'text',
  'image',
  'scroll-view',
  'swiper',
  'swiper-item',
  'picker',
  'picker-view',
  'picker-view-column',
  'navigator',
  'rich-text',
  'progress',
  'button',
  'checkbox',
  'checkbox-group',
  'radio',
  'radio-group',
  'switch',
  'slider',
  'input',
  'textarea',
  'form',
  'label',
  'canvas',
  'map',
  'movable-area',
  'movable-view',
  'cover-view',
  'cover-image',
  'web-view',
  'video',
  'icon',
  'editor',
  'uni-icons',
  'page-meta',
  'navigation-bar',
])

const src = fileURLToPath(new URL('./src', import.meta.url))

// every time shown is on the organisation's clock (UTC+8) whatever the machine's zone: the
// tests run on a machine clock apart from it
process.env.TZ = 'UTC'

// Render-layer modules (<script lang="renderjs"> and the `:change:` observers bound to them)
// run only in the kit; their logic is tested through the modules they import.
function withoutRenderModules(): Plugin {
  return {
    name: 'without-render-modules',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue') || !code.includes('lang="renderjs"')) return undefined
      return code.replace(/<script\b[^>]*\blang="renderjs"[^>]*>[\s\S]*?<\/script>/g, '').replace(/\s:change:[\w-]+="[^"]*"/g, '')
    },
  }
}

export default defineConfig({
  plugins: [withoutRenderModules(), vue({ include: [/\.vue$/, /\.nvue$/], template: { compilerOptions: { isCustomElement: (tag) => kitTags.has(tag) } } })],
  resolve: {
    alias: [
      { find: /^@\//, replacement: src + '/' },
      { find: '@dcloudio/uni-app', replacement: fileURLToPath(new URL('./tests/support/uni-app.ts', import.meta.url)) },
      // the paging component draws through render-layer scripts; tests use its stand-in
      { find: 'z-paging/components/z-paging/z-paging.vue', replacement: fileURLToPath(new URL('./tests/support/paging.ts', import.meta.url)) },
    ],
  },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // a busy machine (every core taken by other builds) stretches a test that talks to the local
    // server in process ten times over: a bound for a hang, not for a slow machine
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // the local server in process answers on http://127.0.0.1, as in the builds for the browser tests
    env: { VITE_ALLOW_LOCAL_HTTP: 'true' },
  },
})
