/*
 * Tests the chunk measuring from its two text parsers up to a full walk over a small made-up
 * build. That build is written to a temporary folder while the describe body runs, so it is on
 * disk before the first test starts, and afterAll removes it. The failure case makes a folder of
 * its own, so the shared build stays intact.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chunkName, measureChunks, staticImports } from './chunk_sizes';

describe('chunkName', () => {
  // The hash may itself hold a hyphen: in `send_request-BB_-zIGv` the last eight characters are
  // `BB_-zIGv`, so cutting at the last hyphen would give a wrong name.
  it.each([
    ['assets/layout-CrFAH0Ea.js', 'layout'],
    ['assets/send_request-BB_-zIGv.js', 'send_request'],
    ['assets/first-frame-9b362386.js', 'first-frame'],
    ['assets/code_mirror_editor-D3ex15Gc.js', 'code_mirror_editor'],
    ['assets/service.js', 'service'],
  ])('names %s "%s"', (file, name) => expect(chunkName(file)).toBe(name));
});

describe('staticImports', () => {
  it('finds the chunks imported statically, not those imported when needed', () => {
    // `import(` has a parenthesis where the pattern wants a quote, and `from nowhere` has a word
    // there, so neither counts.
    const code =
      'import{a as e}from"./index-A1b2C3d4.js";import"./styles-E5f6G7h8.js";export{b}from"../x/y-I9j0K1l2.js";' +
      'const m=()=>import("./layout-M3n4O5p6.js");const s="from nowhere";';
    expect(staticImports(code)).toEqual([
      './index-A1b2C3d4.js',
      './styles-E5f6G7h8.js',
      '../x/y-I9j0K1l2.js',
    ]);
  });
});

describe('measureChunks', () => {
  const dist = mkdtempSync(join(tmpdir(), 'quorvi-chunks-'));
  afterAll(() => rmSync(dist, { recursive: true, force: true }));
  mkdirSync(join(dist, 'assets'));
  // `deep` is reached only through `shared`, which proves the walk goes past direct imports.
  // `later` imports `shared` statically, but only a dynamic import leads to `later`, so it stays
  // lazy. Its 200 declarations make it the largest chunk once gzipped.
  const files: Record<string, string> = {
    'early-11111111.js': 'window.early=1;',
    'index-22222222.js': 'import{s}from"./shared-33333333.js";const l=()=>import("./later-44444444.js");',
    'shared-33333333.js': 'import"./deep-55555555.js";export const s=1;',
    'deep-55555555.js': 'export {};',
    'later-44444444.js':
      'import{s}from"./shared-33333333.js";' +
      Array.from({ length: 200 }, (_, i) => `const v${i}=${(i * 7919) % 1009};`).join(''),
  };
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), code);
  writeFileSync(
    join(dist, 'index.html'),
    '<head><script src="/assets/early-11111111.js"></script>' +
      '<script type="module" crossorigin src="/assets/index-22222222.js"></script></head>',
  );

  it('tells the initial chunks (the page scripts and what they import statically) from the later ones', async () => {
    const chunks = await measureChunks(dist);
    // Sorted by name here, because measureChunks orders by gzip size.
    expect(chunks.map(({ name, initial }) => [name, initial]).sort()).toEqual([
      ['deep', true],
      ['early', true],
      ['index', true],
      ['later', false],
      ['shared', true],
    ]);
    const later = chunks.find((chunk) => chunk.name === 'later')!;
    expect(later).toMatchObject({
      file: 'assets/later-44444444.js',
      bytes: files['later-44444444.js']!.length,
    });
    // Holds for a long chunk only; gzip's header and trailer make a file of a few bytes grow.
    expect(later.gzipBytes).toBeLessThan(later.bytes);
    expect(chunks[0]).toBe(later);
  });

  it('fails clearly when the page loads a file the build does not hold', async () => {
    // The empty assets folder is needed: without it, listing the chunks would fail first, with
    // another message.
    const broken = mkdtempSync(join(tmpdir(), 'quorvi-chunks-'));
    mkdirSync(join(broken, 'assets'));
    writeFileSync(
      join(broken, 'index.html'),
      '<script type="module" src="/assets/gone-66666666.js"></script>',
    );
    await expect(measureChunks(broken)).rejects.toThrow(
      'loads assets/gone-66666666.js, which the build does not hold',
    );
    rmSync(broken, { recursive: true, force: true });
  });
});
