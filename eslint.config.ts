import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { NEWER_GLOBALS, NEWER_METHODS, NEWER_STATICS } from './build/engineTarget.ts'

type ConfigWithExtends = Parameters<typeof tseslint.config>[number]

// every glyph is drawn by AppIcon from the table in src/common/icons/, which alone imports the set
const ICON_MESSAGE = 'draw glyphs with AppIcon; register them in src/common/icons/'
const ICON_SET = [{ name: 'lucide-vue-next', message: ICON_MESSAGE }]
const ICON_FILES = { group: ['lucide-vue-next/*'], message: ICON_MESSAGE }
// every toast comes from src/service/toastKit.ts, which sets toasts up before the first one exists
const TOAST_KIT = 'src/service/toastKit.ts'
const CLIENT_PATHS = [
  ...ICON_SET,
  { name: 'vant/es/toast', message: 'take toasts from @/service/toastKit, which sets them up first' },
]
const COMMON_LAYER = ['@/app/*', '@/views/*', '**/app/*', '**/views/*']

/**
 * The backend's layers, lowest first: a folder imports only the folders of lower layers (and
 * contract/), never a peer of its own layer, a higher one, or the composition beside app.ts. Tests and
 * the testing.ts helpers wire any of them. The drivers of the shared services are the one exception:
 * any layer may name the Redis client (the redis/ folder otherwise holds the account state's
 * implementations, above auth/).
 */
const SERVER_LAYERS = [
  ['db', 'pg'],
  ['sql'],
  ['http'],
  ['auth'],
  ['redis'],
  ['data'],
  ['search', 'ownership', 'events', 'corrections'],
  ['people'],
  ['routes'],
]
const SERVER_COMPOSITION = [
  'app',
  'main',
  'start',
  'data-stores',
  'account-stores',
  'state-stores',
  'open-store',
]

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'data', '.e2e', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // optional props are typed optional; destructured defaults cover the rest
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // on: each v-html is a reviewed exception that renders sanitized markup
      'vue/no-v-html': 'error',
    },
  },
  {
    // both ends import the contract, so it may import neither of them (nor anything else outside it)
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../**'], message: 'contract/ imports only from contract/' }] },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { 'no-restricted-imports': ['error', { paths: CLIENT_PATHS, patterns: [ICON_FILES] }] },
  },
  {
    // the client runs in web views as old as Safari 14: what came later is called only behind a check
    files: ['src/**/*.ts', 'src/**/*.vue', 'contract/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', ...Object.entries(NEWER_STATICS).map(newerStatic)],
      'no-restricted-globals': ['error', ...Object.entries(NEWER_GLOBALS).map(newerGlobal)],
      'no-restricted-syntax': ['error', ...Object.entries(NEWER_METHODS).map(newerMethod)],
    },
  },
  // Layers import downwards only: service and sw at the bottom, then common, then views, then app.
  ...layer('src/sw/**', ['@/app/*', '@/views/*', '@/common/*', '@/service/*'], 'sw/ stands alone'),
  ...layer(
    'src/service/**',
    ['@/app/*', '@/views/*', '@/common/*'],
    'service/ is below common/ and the screens',
  ),
  {
    files: [TOAST_KIT],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ICON_SET,
          patterns: [
            {
              group: ['@/app/*', '@/views/*', '@/common/*'],
              message: 'service/ is below common/ and the screens',
            },
            ICON_FILES,
          ],
        },
      ],
    },
  },
  ...layer('src/common/**', COMMON_LAYER, 'common/ is below app/ and views/'),
  {
    files: ['src/common/icons/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: COMMON_LAYER, message: 'common/ is below app/ and views/' }] },
      ],
    },
  },
  // the route table imports the screens; a screen that imported it back would close the loop
  ...layer(
    'src/views/**',
    ['@/app/routes', '@/app/router', '@/app/App.vue', '@/main'],
    'views/ may not import the route table or the shell that imports them (route memos: @/app/routeMemos)',
    ['src/views/**/*.test.ts'],
  ),
  // tsx runs the backend without the bundler's aliases; its folders import downwards only
  {
    files: ['server/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/*', '@contract/*'], message: 'the backend imports the contract by relative path' },
          ],
        },
      ],
    },
  },
  ...serverLayers(),
  prettier,
)

function serverLayers(): ConfigWithExtends[] {
  const aliases = {
    group: ['@/*', '@contract/*'],
    message: 'the backend imports the contract by relative path',
  }
  const composition = SERVER_COMPOSITION.flatMap((name) => [`../${name}.ts`, `../../${name}.ts`])
  return SERVER_LAYERS.flatMap((level, index) =>
    level.map((folder) => {
      const above = [...SERVER_LAYERS.slice(index + 1).flat(), ...level.filter((peer) => peer !== folder)]
      const group = [...above.map((name) => `**/${name}/*`), '!**/redis/client.ts']
      const message = `server ${folder}/ may import only ${SERVER_LAYERS.slice(0, index).flat().join(', ') || 'no other folder'} (and contract/)`
      return {
        files: [`server/${folder}/**/*.ts`],
        ignores: ['server/**/*.test.ts', 'server/**/testing.ts'],
        rules: {
          'no-restricted-imports': ['error', { patterns: [aliases, { group, message }] }] as const,
          // the routes name the types of the stores they are given, never the code that builds them
          '@typescript-eslint/no-restricted-imports': [
            'error',
            {
              patterns: [
                {
                  group: composition,
                  allowTypeImports: true,
                  message: 'the composition is above every folder',
                },
              ],
            },
          ] as const,
        },
      }
    }),
  )
}

function layer(
  folder: string,
  group: string[],
  message: string,
  ignores: string[] = [],
): ConfigWithExtends[] {
  return [
    {
      files: [`${folder}/*.ts`, `${folder}/*.vue`],
      ignores,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths: CLIENT_PATHS, patterns: [{ group, message }, ICON_FILES] },
        ] as const,
      },
    },
  ]
}

function newerMessage(name: string, since: string): string {
  return `${name} came with Safari ${since}: the client runs on Safari 14`
}

function newerStatic([name, since]: [string, string]) {
  const [object, property] = name.split('.')
  return { object, property, message: newerMessage(name, since) }
}

function newerGlobal([name, since]: [string, string]) {
  return { name, message: newerMessage(name, since) }
}

function newerMethod([name, since]: [string, string]) {
  return {
    selector: `CallExpression[callee.property.name='${name}']`,
    message: newerMessage(`.${name}()`, since),
  }
}
