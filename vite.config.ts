import { defineConfig, type Plugin } from 'vite'
import { fileURLToPath } from 'node:url'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { kitSplit } from './build/kitSplit'
import { kitRouter } from './build/kitRouter'
import { kitTabBar } from './build/kitTabBar'
import { laterPages } from './build/laterPages'
import { pagesCompleteStore } from './build/pagesCompleteStore'
import { startCompileHint } from './build/startCompileHint'
import { startShared } from './build/startShared'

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

// The app build is one script (no code splitting): modules that the H5 build fetches
// on demand (the global components, say) are put inline there.
function inlineDynamicImportsInApp(): Plugin {
  return {
    name: 'inline-dynamic-imports-in-app',
    enforce: 'post',
    configResolved(config) {
      if (process.env.UNI_PLATFORM !== 'app') return
      for (const output of [config.build.rollupOptions.output ?? []].flat()) {
        output.inlineDynamicImports = true
        delete output.manualChunks
      }
    },
  }
}

// The H5 build ships ES modules: let the minifier rename across a whole chunk and take a
// second pass, which trims the first page's script by a few per cent.
const h5Minify = {
  ecma: 2020 as const,
  module: true,
  compress: { passes: 2 },
  format: { comments: false },
}

const src = fileURLToPath(new URL('./src', import.meta.url))

// the login page runs with the start namespaces only; every other page brings the rest, but the
// landing, whose first figures need only the index namespace, loads the rest after them
const startPages = ['views/login/login']
const ahead = { 'views/testindex/index': `${src}/store/landing.ts` }
const completeTheStore = pagesCompleteStore({ src, startPages, complete: `${src}/store/complete.ts`, ahead })

// the login page and the landing load straight from the start chunk; every other page's loader
// comes with the later page table, after the first page
const laterPageTable = laterPages({ src, firstPages: [...startPages, ...Object.keys(ahead)], afterFirstPage: `${src}/utils/afterFirstPage.ts` })

// The kit's exports that the launch and the login page use. Every other kit component or call
// loads with the later pages that import it (the build warns if the launch imports one).
export const earlyKitExports = [
  '$emit',
  'plugin',
  'setupApp',
  'setupPage',
  'setupWindow',
  'useI18n',
  'getApp',
  'getCurrentPages',
  'getLocale',
  'PageComponent',
  'getNetworkType',
  'getStorageSync',
  'getSystemInfo',
  'getSystemInfoSync',
  'hideLoading',
  'login',
  'navigateBack',
  'navigateTo',
  'reLaunch',
  'redirectTo',
  'removeStorageSync',
  'request',
  'setNavigationBarColor',
  'setStorageSync',
  'showLoading',
  'showModal',
  'showToast',
  'upx2px',
]

// What the landing draws beyond the login page: its views, texts and pictures (the login page draws
// plain elements), its scroll view with the pull-down refresher, the measuring of its elements, the
// tab bar's badge and colours. These come with the landing, in a part of their own.
export const landingKitExports = ['View', 'Text', 'Image', 'ScrollView', 'createSelectorQuery', 'removeTabBarBadge', 'setTabBarStyle', 'stopPullDownRefresh']

// A selector query hands back a canvas', map's, video's or editor's context only for an element that
// such a component marked when it was set up: the context classes load with those components.
const lateKitDeclarations = { ContextClasss: 'useContextInfo' }

const productionH5 = process.env.UNI_PLATFORM === 'h5' && process.env.NODE_ENV === 'production'

const MIN_CHUNK_BYTES = 10_000

/**
 * What of the kit the start chunk and the landing's part hold, and whether the start chunk is
 * compiled ahead. Another app built with these settings (the floor bench) may draw other kit parts.
 */
export interface BuildParts {
  early: string[]
  landing: string[]
  compileHint: boolean
}

export const appConfig = (parts: BuildParts = { early: earlyKitExports, landing: landingKitExports, compileHint: true }) =>
  defineConfig({
    plugins: [
      uni(),
      localShadows(),
      inlineDynamicImportsInApp(),
      completeTheStore,
      laterPageTable,
      kitSplit(parts.early, lateKitDeclarations, parts.landing),
      kitTabBar(),
      // the router starts with the first pages' routes; the later ones join after the first page
      kitRouter(),
      // the login page and what it reaches come in the start chunk: it draws in the start's own task
      startShared({ page: `${src}/${startPages[0]}.vue` }),
      // the start chunk's functions are compiled with it, off the main thread
      ...(parts.compileHint ? [startCompileHint()] : []),
    ],
    resolve: productionH5 ? { alias: [{ find: /^@vue\/devtools-api$/, replacement: fileURLToPath(new URL('./build/devtoolsOff.ts', import.meta.url)) }] } : {},
    // Chunks of a few KB, pure code only, join a chunk loaded with them: the landing fetched sixteen
    // scripts, and each request costs the slowed phone its link, its answer and its task
    build: process.env.UNI_PLATFORM === 'h5' ? { terserOptions: h5Minify, rollupOptions: { output: { experimentalMinChunkSize: MIN_CHUNK_BYTES } } } : {},
    // the sandbox worker loads its engine on demand, which takes module workers
    worker: { format: 'es' },
  })

export default appConfig()
