import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { fileURLToPath } from 'node:url';
import { layersPlugin } from './eslint/layers.js';

const root = fileURLToPath(new URL('.', import.meta.url));

// Who may import whom. A file's layer is the longest folder of the table holding it: directly,
// or in a subfolder when the layer is one of `withSubfolders`; a file in any other folder is
// refused until the table names it. A layer may import itself and the layers it names; 'x/**'
// names x and every layer inside it. Host and page share only src/platform/shared.
const componentParts = [
  'src/framework',
  'src/utils',
  'src/platform',
  'src/comom',
  'src/config',
  'src/api',
  'src/view_models',
];
const viewParts = [...componentParts, 'src/controller', 'src/component', 'src/tree_view'];
// Each screen is its own layer: screens do not import each other (preloading goes through the
// route table), only the parts below them.
const screens = [
  'src/views/args',
  'src/views/ended',
  'src/views/home',
  'src/views/login',
  'src/views/nav',
  'src/views/overview',
  'src/views/server',
  'src/views/settings',
];
const screenParts = [...viewParts, 'src/views/shared'];
const platformSide = ['src/framework', 'src/utils', 'src/platform', 'src/platform/shared'];
const layers = {
  'src/framework': [],
  'src/utils': [],
  'src/platform/shared': [],
  'src/platform/browser': platformSide,
  'src/platform/host': platformSide,
  // The interfaces both sides implement.
  'src/platform': ['src/framework', 'src/utils', 'src/platform/shared'],
  // Chooses the browser's side or the host's: the only folder that sees both, and that neither sees.
  'src/platform/open': [
    'src/framework',
    'src/utils',
    'src/platform',
    'src/platform/shared',
    'src/platform/browser',
    'src/platform/host',
  ],
  'src/comom': ['src/framework', 'src/utils'],
  // The themes size for touch by the layout rule that the window's shape module holds.
  'src/config': ['src/framework', 'src/utils', 'src/platform', 'src/platform/shared'],
  'src/api': ['src/framework', 'src/utils', 'src/platform', 'src/comom', 'src/config'],
  // What views read of a controller, as interfaces that the controller implements.
  'src/view_models': [],
  'src/controller': [
    'src/framework',
    'src/utils',
    'src/platform',
    // The owner of what a controller starts, which the desktop host uses too.
    'src/platform/shared',
    'src/comom',
    'src/config',
    'src/api',
    'src/view_models',
  ],
  // A self-contained tree widget: nothing of ours.
  'src/tree_view': [],
  // The service worker runs apart from the page: nothing of ours.
  'src/service_worker': [],
  // Drawn from what a controller shows of itself (src/view_models), never from the controller.
  // The window's shape rules, which the desktop host sizes its window by too.
  'src/component': [...componentParts, 'src/platform/shared'],
  // What several screens draw: the page, its route's title and bar, the screen fetched apart.
  'src/views/shared': viewParts,
  ...Object.fromEntries(screens.map((screen) => [screen, screenParts])),
  // The main window's content switch shows the other screens.
  'src/views/layout': [...screenParts, ...screens],
  // The route table names every screen.
  'src/views': [...screenParts, 'src/views/layout', ...screens],
  // The entry and the application root put everything together.
  src: ['src/**'],
  host: ['src/platform/shared'],
  sim: [],
  tests: ['src/**', 'host', 'sim'],
  bench: ['src/**', 'host', 'sim', 'tests'],
  eslint: [],
};
// Layers whose subfolders are theirs too; every other subfolder must be named in the table.
const withSubfolders = ['src/comom', 'src/component', 'src/controller', 'host', 'tests', 'bench'];
// Tests drive real hosts, stand-ins and fixtures, whatever the layer of the code they test.
const testsMayImport = ['src/**', 'host', 'sim', 'tests'];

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
      'layers/imports': ['error', { root, layers, withSubfolders, tests: testsMayImport }],
    },
  },
);
