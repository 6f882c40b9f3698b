import type { Plugin } from 'vite';

/**
 * MUI's theme builder and theme provider each hold a second way of theming, by CSS variables,
 * that only a theme made with `cssVariables` or `colorSchemes` takes. The console's themes
 * (src/config/theme.ts) are plain, so that way never runs; yet the library imports it, and it is
 * some 8 KB gzip of the first page. The build gives those two imports a stand-in that says so if
 * it is ever reached; anything that imports the CSS-variables modules directly still gets them.
 * The plain builder's source text of a theme, for Pigment CSS only, gets one too.
 */
const replaced = [
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createTheme\.mjs$/,
    source: './createThemeWithVars.mjs',
    standIn: 'export default function createThemeWithVars() { throw new Error(message); }',
  },
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]ThemeProvider\.mjs$/,
    source: './ThemeProviderWithVars.mjs',
    standIn: 'export function CssVarsProvider() { throw new Error(message); }',
  },
  // The theme's own source text, which the plain theme builder attaches for Pigment CSS alone.
  {
    importer: /[\\/]@mui[\\/]material[\\/]styles[\\/]createThemeNoVars\.mjs$/,
    source: './stringifyTheme.mjs',
    standIn:
      'export function stringifyTheme() { throw new Error("The console is built without Pigment CSS (plain_theme_plugin.ts)"); }',
  },
] as const;

const prefix = '\0quorvi-plain-theme:';
const message =
  'The console is built without MUI themes of CSS variables (plain_theme_plugin.ts): ' +
  'give createTheme neither `cssVariables` nor `colorSchemes`, or take that plugin out.';

export function plainTheme(): Plugin {
  const found = new Set<number>();
  const importers = new Set<number>();
  return {
    name: 'quorvi-plain-theme',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      found.clear();
      importers.clear();
    },
    transform(_code, id) {
      replaced.forEach((edge, index) => edge.importer.test(id) && importers.add(index));
      return null;
    },
    resolveId(source, importer) {
      if (!importer) return null;
      const index = replaced.findIndex((edge) => edge.source === source && edge.importer.test(importer));
      if (index < 0) return null;
      found.add(index);
      return `${prefix}${index}`;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const edge = replaced[Number(id.slice(prefix.length))]!;
      return `const message = ${JSON.stringify(message)};\n${edge.standIn}\n`;
    },
    // A new MUI that moved these imports must not leave the plugin silently doing nothing.
    buildEnd(error) {
      if (error) return;
      const missing = replaced.filter((_, index) => importers.has(index) && !found.has(index));
      if (missing.length > 0)
        this.error(
          `MUI's theme modules no longer import ${missing.map((edge) => edge.source).join(', ')} ` +
            'as plain_theme_plugin.ts expects: look at what they import now, and update or remove the plugin.',
        );
    },
  };
}
