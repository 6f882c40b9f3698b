import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { layersPlugin } from './eslint/layers.js';

const root = fileURLToPath(new URL('.', import.meta.url));

// Who may import whom. Each folder may import itself and what it names; the deepest folder that
// holds a file is its layer. Host and page share only src/platform/shared.
const below = {
  views: [
    'src/framework',
    'src/utils',
    'src/platform',
    'src/comom',
    'src/config',
    'src/api',
    'src/controller',
  ],
};
export const layers = {
  'src/framework': [],
  'src/utils': [],
  'src/platform': ['src/framework', 'src/utils'],
  'src/platform/shared': [],
  'src/comom': ['src/framework', 'src/utils'],
  'src/config': ['src/framework', 'src/utils', 'src/platform'],
  'src/api': ['src/framework', 'src/utils', 'src/platform', 'src/comom', 'src/config'],
  'src/controller': ['src/framework', 'src/utils', 'src/platform', 'src/comom', 'src/config', 'src/api'],
  // A self-contained tree widget: nothing of ours.
  'src/tree_view': [],
  'src/component': below.views,
  'src/views': [...below.views, 'src/component', 'src/tree_view'],
  // The entry and the application root put everything together.
  src: [],
  host: ['src/platform/shared'],
  sim: [],
  tests: ['src', 'host', 'sim'],
  bench: ['src', 'host', 'sim', 'tests'],
  eslint: [],
};
// Tests drive real hosts, stand-ins and fixtures, whatever the layer of the code they test.
const testsMayImport = ['src', 'host', 'sim', 'tests'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'bench/out'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, layers: layersPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'layers/imports': ['error', { root, layers, tests: testsMayImport }],
    },
  },
);
