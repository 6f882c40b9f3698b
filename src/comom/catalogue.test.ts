/*
 * Guards the split between the small tables shipped with the first page and the catalogue fetched
 * later. The import graph of the entry is walked to learn which files can run early, their sources
 * are searched for the text keys they name, and those keys are compared with what the first page
 * holds. The remaining tests follow a run from the small tables to the full ones. Loaded tables
 * are module state, so the tests depend on which copy of a module has already loaded them.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build, transform } from 'esbuild';
import { describe, expect, it, vi } from 'vitest';
import { Appearance } from '../framework/appearance';
import { Translations } from '../framework/translations';
import { installCatalogue, loadCatalogue } from './catalogue';
import { consoleTexts } from './console_texts';
import { firstPageConsoleTexts } from './first_page_console_texts';
import { firstPageTables } from './first_page_texts';
import { Messages } from './i18n';
import { installTexts, tr } from './tr';

/**
 * Built directly rather than through loadCatalogue, which would mark the catalogue as fetched and
 * spoil the last test.
 */
const whole = new Messages().keys;
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The source files of the code that may run before the catalogue is there: what the page's entry
 * imports and all that it fetches at its start, but not the catalogue itself nor the routes' code,
 * which is fetched together with it.
 */
async function beforeCatalogueFiles(): Promise<string[]> {
  // Nothing is written; the build serves for its metafile, whose paths are relative to the working
  // directory and so match the "src/..." strings below.
  const { metafile } = await build({
    entryPoints: ['src/main.tsx'],
    absWorkingDir: root,
    bundle: true,
    // Only our own files matter here.
    packages: 'external',
    write: false,
    metafile: true,
    splitting: true,
    format: 'esm',
    outdir: 'out',
    jsx: 'automatic',
    logLevel: 'silent',
    loader: { '.css': 'empty', '.woff2': 'empty', '.png': 'empty' },
  });
  const catalogue = ['src/comom/i18n.ts', 'src/comom/console_texts.ts'];
  const found = new Set(['src/main.tsx']);
  const pending = ['src/main.tsx'];
  // A path enters the set before it is queued, so import cycles end.
  while (pending.length > 0) {
    const importer = pending.pop()!;
    for (const { path, kind } of metafile.inputs[importer]?.imports ?? []) {
      // Static imports are followed in any case, dynamic ones with two exceptions. From
      // catalogue.ts, for example, first_page_texts.ts is followed but the import of i18n.ts is
      // not. A static import of i18n.ts elsewhere would still bring it in.
      const fetchedAtStart =
        kind === 'dynamic-import' && importer !== 'src/views/routes.ts' && !catalogue.includes(path);
      if (found.has(path) || (kind !== 'import-statement' && !fetchedAtStart)) continue;
      found.add(path);
      pending.push(path);
    }
  }
  // External packages are in the set under their bare names and drop out here.
  return [...found].filter((path) => path.startsWith('src/'));
}

describe('the texts of the first page', () => {
  it.each(['en_US', 'zh_CN'])('agree in %s with the whole catalogue', (tag) => {
    const table = firstPageTables().get(tag)!;
    expect(table.size).toBeGreaterThan(0);
    // Compared as pairs so that a failure names the key. The whole catalogue may hold more keys
    // than the first page.
    for (const [key, text] of table) expect([key, text]).toEqual([key, whole.get(tag)!.get(key)]);
  });

  it('hold every key that the code run before the catalogue translates, which names them all plainly', async () => {
    const held = firstPageTables().get('zh_CN')!;
    const wanted: string[] = [];
    // Every file but the one that defines tr.
    const files = (await beforeCatalogueFiles()).filter((file) => file !== 'src/comom/tr.ts');
    for (const file of files) {
      const source = await readFile(`${root}/${file}`, 'utf8');
      // The lookbehind skips names that merely end in "tr" and method calls. The argument ends at
      // the first closing parenthesis, so a key containing one fails the check below.
      for (const [call, argument] of source.matchAll(/(?<![\w.])tr\(([^)]*)\)/g)) {
        // Accepts a single quoted literal: tr('Login') gives Login, while tr(name) or a template
        // with "$" gives undefined.
        const key = /^\s*(['"`])([^'"`$]*)\1\s*$/.exec(argument!)?.[2];
        expect(key, `${file}: ${call} — the first page cannot know a computed key`).toBeDefined();
        wanted.push(key!);
      }
    }
    // Without known keys here, a search that found nothing would pass the next check.
    expect(wanted).toEqual(expect.arrayContaining(['Login', 'Notify Success']));
    expect(wanted.filter((key) => !held.has(key))).toEqual([]);
  });
});

describe('the console texts of the first page', () => {
  it('are the rows that the code run before the catalogue names, no more and no fewer', async () => {
    const files = await beforeCatalogueFiles();
    // The whole table would bring every row back into the first page.
    expect(files).not.toContain('src/comom/console_texts.ts');
    expect(files).toContain('src/api/request_result.ts');
    const named = new Set<string>();
    for (const file of files) {
      // The table itself is left out, since naming a row there is no use of it.
      if (!/\.tsx?$/.test(file) || file === 'src/comom/first_page_console_texts.ts') continue;
      // As built: the names in types and comments are gone.
      const { code } = await transform(await readFile(`${root}/${file}`, 'utf8'), {
        loader: file.endsWith('x') ? 'tsx' : 'ts',
      });
      // Any quoted word equal to a row's key counts, whether or not it is passed to a lookup; that
      // is how the values of the failure table in failure_text.ts are found.
      for (const [, , key] of code.matchAll(/(["'`])(\w+)\1/g)) if (key! in consoleTexts) named.add(key!);
    }
    expect(named).toContain('loginCancel');
    const held = Object.keys(firstPageConsoleTexts);
    expect(
      [...named].filter((key) => !held.includes(key)),
      'rows to move to the first page',
    ).toEqual([]);
    expect(
      held.filter((key) => !named.has(key)),
      'rows the first page need not hold',
    ).toEqual([]);
  });

  it('are there from the start, and every other row once the catalogue is, in either language', async () => {
    // A page of its own, whose table has not arrived.
    vi.resetModules();
    // These imports must follow the reset. The names imported at the top still belong to the
    // earlier module copies, whose console table came with the static import of console_texts.
    const { installTexts } = await import('./tr');
    const { loadCatalogue } = await import('./catalogue');
    const { lookUpConsoleText: consoleText } = await import('./first_page_console_texts');
    const appearance = new Appearance();
    installTexts(appearance, new Translations());
    // A row that has not arrived is shown as its own key.
    expect([consoleText('loginCancel'), consoleText('logFilter')]).toEqual(['取消登录', 'logFilter']);
    await loadCatalogue();
    expect([consoleText('loginCancel'), consoleText('logFilter')]).toEqual(['取消登录', '筛选']);
    appearance.updateLocale({ language: 'en', country: 'US' });
    expect([consoleText('loginCancel'), consoleText('logFilter')]).toEqual(['Cancel the login', 'Filter']);
  });
});

describe('the whole catalogue', () => {
  it('reaches the run once fetched, and every later run from its start', async () => {
    const appearance = new Appearance();
    const first = new Translations();
    installTexts(appearance, first);
    installCatalogue(first);
    // Must run before the first load on these module copies; the previous test loaded a separate
    // copy and leaves this one untouched.
    expect(tr('Login')).toBe('登录');
    // A task text: not on the first page.
    expect(tr('Orochi')).toBe('Orochi');
    await loadCatalogue();
    expect(tr('Orochi')).toBe('八岐大蛇');

    // No second load: installCatalogue finds the tables already there and adds them at once.
    const later = new Translations();
    installTexts(appearance, later);
    installCatalogue(later);
    expect(tr('Orochi')).toBe('八岐大蛇');
  });
});
