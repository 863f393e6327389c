// Lint rules of the project. Layout is Prettier's (`npm run format`); these rules are about
// what the code does and which layer may import which.
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'

const vueFiles = ['**/*.vue', '**/*.nvue']

/** Import specifiers of src/store, src/components or src/views, by alias or relative path. */
const layers = {
  store: '(?:@/|(?:\\.\\./)+)store(?:/|$)',
  components: '(?:@/|(?:\\.\\./)+)components(?:/|$)',
  views: '(?:@/|(?:\\.\\./)+)views(?:/|$)',
}

const layerMessage = {
  store: 'This layer is below the store: take what it needs as a parameter or a port installed at start.',
  components: 'This layer is below the components: move the shared part down here instead.',
  views: 'Pages sit on top and nothing imports one: move the shared part down into components or a composable.',
}

/**
 * The import rules of one layer: it imports none of `banned` (type-only imports are fine: they
 * vanish from the build), except the exact specifiers in `allowed`.
 */
function layerRules(banned, allowed = []) {
  const except = allowed.length ? `(?!(?:${allowed.map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')})$)` : ''
  const patterns = banned.map((layer) => ({ regex: `^${except}${layers[layer]}`, allowTypeImports: true, message: layerMessage[layer] }))
  // dynamic import() too; esquery's regular expressions end at the first "/", so it is written \x2F
  const dynamic = banned.map((layer) => ({
    selector: `ImportExpression[source.value=/${`^${except}${layers[layer]}`.replaceAll('/', '\\x2F')}/]`,
    message: layerMessage[layer],
  }))
  return {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': ['error', ...dynamic],
  }
}

// utilities, services, platform layers and the request layer sit below the store and the UI
const lowLayers = ['src/utils/**', 'src/services/**', 'src/platform/**', 'src/http/**']
const lowBanned = ['store', 'components', 'views']

// folders where an explicit `any` is an error
const typedLayers = [
  'src/utils/**',
  'src/http/**',
  'src/model/**',
  'src/lang/**',
  'src/platform/**',
  'src/components/**',
  'src/services/**',
  'src/layout/**',
  'src/composables/**',
  'src/renderer/engine/**',
  'src/renderer/utils/**',
  'src/renderer/model/**',
  'src/renderer/views/**',
  'src/renderer/request.ts',
  'src/views/attendance/**',
  'src/views/agencyCenter/**',
  'src/views/file/**',
  'src/views/conferenceCenter/**',
  'src/views/customer/**',
  'src/views/demo/**',
  'src/views/testindex/**',
]

// Places that break a layer rule today, each allowed exactly what it imports now.
const layerExceptions = [
  // the request layer reads the session from the store until it gets its session port
  { files: ['src/utils/callRecording.ts', 'src/utils/clearDate.ts'], banned: lowBanned, allowed: ['@/store', '@/store/typed', '@/store/modules/index/home'] },
  { files: ['src/utils/sanitizeHtml.ts', 'src/utils/enterpriseWeChatApi/index.ts'], banned: lowBanned, allowed: ['@/store/modules/loginUser/types'] },
  { files: ['src/utils/repeatLibrary.ts'], banned: lowBanned, allowed: ['@/store', '@/store/engines/UniversalShare'] },
  { files: ['src/utils/afterCall.ts'], banned: lowBanned, allowed: ['@/components/view/control-line/lineRules', '@/store/typed'] },
  { files: ['src/components/uni/search-pop/search-pop.vue'], banned: ['views'], allowed: ['@/views/universal/home/_components/home-form-list.vue'] },
  { files: ['src/components/dragSort/grid/dragSort.vue'], banned: ['views'], allowed: ['@/views/home/_components/appList.vue'] },
]

export default tseslint.config(
  // a directive may stay for a rule that is not on yet (no-explicit-any)
  { linterOptions: { reportUnusedDisableDirectives: 'off' } },
  {
    ignores: ['dist/**', 'unpackage/**', 'node_modules/**', 'server/data/**', 'src/static/**', 'src/style/iconfonts/**', 'bench/floor/dist/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: vueFiles,
    languageOptions: {
      parser: pluginVue.configs['flat/base'].find((c) => c.languageOptions?.parser)?.languageOptions.parser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue', '.nvue'], sourceType: 'module' },
    },
  },
  {
    rules: {
      // the type checker resolves names, also the kit's globals (uni, plus, getCurrentPages)
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_', ignoreRestSiblings: true },
      ],
      // not yet: hundreds of places in every area (see the README's notes on the lint step)
      '@typescript-eslint/no-explicit-any': 'off',
      'prefer-const': ['error', { destructuring: 'all', ignoreReadBeforeAssign: true }],
      // page and component names follow the kit's page table and the server's layouts
      'vue/multi-word-component-names': 'off',
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      // props are typed; an absent optional prop is undefined on purpose
      'vue/require-default-prop': 'off',
      'vue/attributes-order': 'off',
      // not yet: a few pages name a loop variable like one of their own
      'vue/no-template-shadow': 'off',
      // layout belongs to Prettier
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/html-quotes': 'off',
    },
  },
  {
    // the layers under the store and the pages name their types; the rest follows area by area
    files: typedLayers,
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  // layers
  { files: lowLayers, rules: layerRules(lowBanned) },
  { files: ['src/components/**'], rules: layerRules(['views']) },
  ...layerExceptions.map(({ files, banned, allowed }) => ({ files, rules: layerRules(banned, allowed) })),
  // narrow exceptions to other rules, each for what the file must do
  {
    // strips the control characters an unsafe text may carry
    files: ['src/utils/sanitizeHtml.ts', 'src/renderer/utils/funcProperty.ts'],
    rules: { 'no-control-regex': 'off' },
  },
  {
    // a `let` set only inside one platform's conditional block is not constant on the others
    files: ['src/platform/downloader.ts', 'src/platform/nativeViews.ts'],
    rules: { 'prefer-const': 'off' },
  },
  {
    // the outer-form container fills the form model it is handed, as its parent expects
    files: ['src/views/share/applets/containerForm.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // the `menuAction` prop and the menu handler of the same name; the page is being split
    files: ['src/views/universal/detail/_components/record-detail/record-detail.vue'],
    rules: { 'vue/no-dupe-keys': 'off' },
  },
  {
    files: ['tests/**'],
    rules: { 'vue/require-prop-types': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    // the kit fake's inner classes reach the fake that made them
    files: ['tests/support/kit.ts'],
    rules: { '@typescript-eslint/no-this-alias': 'off' },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
