import { describe, expect, it } from 'vitest';
import { schemeRoles } from './color_scheme';

describe('the shipped colour scheme', () => {
  it('is the scheme of the seed colour (run vitest -u after changing the seed or the roles)', async () => {
    const source = [
      '// Written by color_scheme.test.ts from the seed colour; do not edit by hand.',
      "import type { M3Roles } from './color_scheme';",
      '',
      `export const seedSchemes: { light: M3Roles; dark: M3Roles } = ${JSON.stringify(
        { light: schemeRoles(false), dark: schemeRoles(true) },
        null,
        2,
      )};`,
      '',
    ].join('\n');
    await expect(source).toMatchFileSnapshot('./color_scheme.generated.ts');
  });
});
