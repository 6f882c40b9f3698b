import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { Appearance } from '../framework/appearance';
import { Translations } from '../framework/translations';
import { installCatalogue, loadCatalogue } from './catalogue';
import { firstPageTables } from './first_page_texts';
import { Messages } from './i18n';
import { installTexts, tr } from './tr';

const whole = new Messages().keys;
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The source files that the page's entry imports statically: the code of the first page. */
async function firstPageFiles(): Promise<string[]> {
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
  const found = new Set(['src/main.tsx']);
  const pending = ['src/main.tsx'];
  while (pending.length > 0)
    for (const { path, kind } of metafile.inputs[pending.pop()!]?.imports ?? []) {
      if (kind !== 'import-statement' || found.has(path)) continue;
      found.add(path);
      pending.push(path);
    }
  return [...found].filter((path) => path.startsWith('src/'));
}

describe('the texts of the first page', () => {
  it.each(['en_US', 'zh_CN'])('agree in %s with the whole catalogue', (tag) => {
    const table = firstPageTables().get(tag)!;
    expect(table.size).toBeGreaterThan(0);
    for (const [key, text] of table) expect([key, text]).toEqual([key, whole.get(tag)!.get(key)]);
  });

  it('hold every key that the code of the first page translates, which names them all plainly', async () => {
    const held = firstPageTables().get('zh_CN')!;
    const wanted: string[] = [];
    // Every file but the one that defines tr.
    const files = (await firstPageFiles()).filter((file) => file !== 'src/comom/tr.ts');
    for (const file of files) {
      const source = await readFile(`${root}/${file}`, 'utf8');
      for (const [call, argument] of source.matchAll(/(?<![\w.])tr\(([^)]*)\)/g)) {
        const key = /^\s*(['"`])([^'"`$]*)\1\s*$/.exec(argument!)?.[2];
        expect(key, `${file}: ${call} — the first page cannot know a computed key`).toBeDefined();
        wanted.push(key!);
      }
    }
    expect(wanted).toContain('Login');
    expect(wanted.filter((key) => !held.has(key))).toEqual([]);
  });
});

describe('the whole catalogue', () => {
  it('reaches the run once fetched, and every later run from its start', async () => {
    const appearance = new Appearance();
    const first = new Translations();
    installTexts(appearance, first);
    installCatalogue(first);
    expect(tr('Login')).toBe('登录');
    // A task text: not on the first page.
    expect(tr('Orochi')).toBe('Orochi');
    await loadCatalogue();
    expect(tr('Orochi')).toBe('八岐大蛇');

    const later = new Translations();
    installTexts(appearance, later);
    installCatalogue(later);
    expect(tr('Orochi')).toBe('八岐大蛇');
  });
});
