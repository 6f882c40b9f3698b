import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The repository's own configuration, so that these cases check the real table.
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/** The layer messages for one planted file; nothing is written to disk. */
async function refusals(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
    filePath: file,
  });
  return result!.messages.filter((message) => message.ruleId === 'layers/imports').map((m) => m.message);
}

describe('the layer rule of the lint', () => {
  it.each([
    ['src/framework/planted.ts', '../controller/settings', 'src/framework may not import src/controller'],
    ['src/framework/planted.ts', '../views/routes', 'src/framework may not import src/views'],
    ['src/utils/planted.ts', '../platform', 'src/utils may not import src/platform'],
    ['src/utils/planted.ts', '../framework/logger', 'src/utils may not import src/framework'],
    ['src/api/planted.ts', '../controller/settings', 'src/api may not import src/controller'],
    ['src/api/planted.ts', '../views/routes', 'src/api may not import src/views'],
    ['src/api/planted.ts', '../component/icons', 'src/api may not import src/component'],
    [
      'src/controller/login/planted.ts',
      '../../views/login/login_view',
      'src/controller may not import src/views/login',
    ],
    ['src/controller/planted.ts', '../component/icons', 'src/controller may not import src/component'],
    ['src/views/planted.ts', '../../host/session', 'src/views may not import host'],
    ['src/platform/planted.ts', '../../sim/halvane', 'src/platform may not import sim'],
    ['src/main_planted.tsx', '../tests/support/browser', 'src may not import tests'],
    [
      'src/platform/shared/planted.ts',
      '../browser/browser_http',
      'src/platform/shared may not import src/platform/browser',
    ],
    ['host/planted.ts', '../src/views/layout/appbar', 'host may not import src/views/layout'],
    ['host/planted.ts', '../src/platform/browser/browser_http', 'host may not import src/platform/browser'],
    ['host/planted.ts', '../src/framework/logger', 'host may not import src/framework'],
    // Each side of the platform is its own layer inside src/platform; only its opener sees both,
    // and neither side reaches the other through it.
    [
      'src/platform/browser/planted.ts',
      '../open/open_platform',
      'src/platform/browser may not import src/platform/open',
    ],
    ['src/platform/planted.ts', './host/host_http', 'src/platform may not import src/platform/host'],
    [
      'src/platform/browser/planted.ts',
      '../host/host_http',
      'src/platform/browser may not import src/platform/host',
    ],
    [
      'src/platform/host/planted.ts',
      '../browser/browser_http',
      'src/platform/host may not import src/platform/browser',
    ],
    // A component is drawn from interfaces below it, never from a controller.
    [
      'src/component/log/planted.tsx',
      '../../controller/log/log_mixin',
      'src/component may not import src/controller',
    ],
    // Screens reach each other through the route table only.
    [
      'src/views/settings/planted.tsx',
      '../server/server_screen',
      'src/views/settings may not import src/views/server',
    ],
    [
      'src/views/login/planted.tsx',
      '../layout/layout_screen',
      'src/views/login may not import src/views/layout',
    ],
    // The route table imports every screen, so a screen importing it would close a circle.
    ['src/views/server/planted.tsx', '../routes', 'src/views/server may not import src/views'],
    ['src/views/shared/planted.tsx', '../layout/appbar', 'src/views/shared may not import src/views/layout'],
  ])('refuses %s importing %s', async (file, specifier, reason) => {
    expect(await refusals(file, specifier)).toEqual([`Layers: ${reason} (${specifier}).`]);
  });

  // Refused whatever the file imports, even only a package.
  it.each([
    ['src/newthing/planted.ts', 'mobx', 'src/newthing'],
    ['src/newthing/planted.ts', '../framework/logger', 'src/newthing'],
    ['src/views/newscreen/planted.tsx', '../shared/page', 'src/views/newscreen'],
    ['src/platform/browser/deeper/planted.ts', '../../shared/protocol', 'src/platform/browser/deeper'],
    ['scripts/planted.ts', 'mobx', 'scripts'],
  ])('refuses %s (importing %s), whose folder the table does not name', async (file, specifier, folder) => {
    expect(await refusals(file, specifier)).toEqual([
      `Layers: ${folder} is a folder the layer table does not name.`,
    ]);
  });

  it.each([
    ['src/views/planted.ts', '../controller/settings'],
    ['src/views/planted.ts', './settings/settings_screen'],
    ['src/controller/planted.ts', '../api/api_client'],
    ['src/api/planted.ts', '../platform'],
    ['src/utils/planted.ts', './ordered_json'],
    ['host/planted.ts', '../src/platform/shared/http_outcome'],
    ['src/api/planted.test.ts', '../../host/answer_files'],
    ['src/views/settings/planted.test.tsx', '../server/server_view'],
    ['src/planted.tsx', './views/routes'],
    ['src/planted.tsx', './platform/browser/browser_http'],
    ['src/utils/planted.ts', 'mobx'],
    ['eslint.config.js', './eslint/layers.js'],
    // Subfolders of a layer that holds its subfolders.
    ['src/controller/newthing/planted.ts', '../../api/api_client'],
    ['host/local_server/planted.ts', '../../src/platform/shared/protocol'],
    ['tests/pages/newpage/planted.tsx', '../../../src/views/routes'],
    // The platform's opener chooses a side; both sides and the host share src/platform/shared.
    ['src/platform/open/planted.ts', '../browser/browser_http'],
    ['src/platform/open/planted.ts', '../host/host_http'],
    ['src/platform/browser/planted.ts', '../shared/http_outcome'],
    ['src/platform/host/planted.ts', '../shared/protocol'],
    // The component and the controller meet in the interfaces below both.
    ['src/component/log/planted.tsx', '../../view_models/log_panel_model'],
    ['src/controller/log/planted.ts', '../../view_models/log_panel_model'],
    // The main window's content switch shows the other screens; each screen draws the shared parts.
    ['src/views/layout/planted.tsx', '../overview/overview_view'],
    ['src/views/layout/planted.tsx', '../nav/view_nav'],
    ['src/views/settings/planted.tsx', '../shared/page'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
