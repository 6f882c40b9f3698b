import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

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
    ['src/api/planted.ts', '../views/page', 'src/api may not import src/views'],
    ['src/api/planted.ts', '../component/icons', 'src/api may not import src/component'],
    [
      'src/controller/login/planted.ts',
      '../../views/login/login_view',
      'src/controller may not import src/views',
    ],
    ['src/controller/planted.ts', '../component/icons', 'src/controller may not import src/component'],
    ['src/views/planted.ts', '../../host/session', 'src/views may not import host'],
    ['src/platform/planted.ts', '../../sim/halvane', 'src/platform may not import sim'],
    ['src/main_planted.tsx', '../tests/support/browser', 'src may not import tests'],
    [
      'src/platform/shared/planted.ts',
      '../browser/browser_http',
      'src/platform/shared may not import src/platform',
    ],
    ['host/planted.ts', '../src/views/layout/title', 'host may not import src/views'],
    ['host/planted.ts', '../src/platform/browser/browser_http', 'host may not import src/platform'],
    ['host/planted.ts', '../src/framework/logger', 'host may not import src/framework'],
  ])('refuses %s importing %s', async (file, specifier, reason) => {
    expect(await refusals(file, specifier)).toEqual([`Layers: ${reason} (${specifier}).`]);
  });

  it.each([
    ['src/views/planted.ts', '../controller/settings'],
    ['src/controller/planted.ts', '../api/api_client'],
    ['src/api/planted.ts', '../platform'],
    ['src/component/planted.ts', '../controller/log/log_mixin'],
    ['src/utils/planted.ts', './ordered_json'],
    ['host/planted.ts', '../src/platform/shared/http_outcome'],
    ['src/api/planted.test.ts', '../../host/answer_files'],
    ['src/planted.tsx', './views/routes'],
    ['src/utils/planted.ts', 'mobx'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await refusals(file, specifier)).toEqual([]);
  });
});
