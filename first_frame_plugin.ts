import { createHash } from 'node:crypto';
import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { build as bundleScript } from 'esbuild';
import type { Plugin } from 'vite';
import {
  browserFrame,
  firstFrameValue,
  frameMarks,
  hostFrame,
  hostPageFile,
  type FrameHost,
} from './src/platform/shared/first_frame.ts';

const root = fileURLToPath(new URL('.', import.meta.url));
// Inside the project, so that the drawing's bundle finds the project's packages.
const workDir = join(root, 'node_modules', '.cache', 'quorvi-first-frame');
const hosts: readonly FrameHost[] = ['web', 'desktop', 'window'];

// Draws the login in jsdom, in a process of its own so that the DOM's globals stay out of the
// build's. Each bar's drawings: light and dark, Chinese and English, with and without a stored
// user name, and, in a browser, the wide and the phone sizes of the form. The browser's frame
// holds every drawing of the web bar; the host's, one bar's in one theme (the host runs on
// desktop systems only, and knows the theme).
const drawScript = `
import { writeFile } from 'node:fs/promises';
import { JSDOM } from 'jsdom';
const dom = new JSDOM('<!doctype html><html lang="zh-CN"><head></head><body></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const view = dom.window;
view.matchMedia = (media) => ({
  matches: false, media, onchange: null,
  addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {},
  dispatchEvent: () => false,
});
for (const key of Object.getOwnPropertyNames(view)) {
  if (key in globalThis && key !== 'navigator') continue;
  try {
    Object.defineProperty(globalThis, key, { value: view[key], configurable: true, writable: true });
  } catch {}
}
globalThis.window = view;
const { renderFirstFrame, mergeFrames } = await import('./draw.mjs');
const targets = { web: ['linux', 'android'], desktop: ['linux'], window: ['windows'] };
const frames = {};
const merge = (name, variants) => {
  try {
    frames[name] = { html: mergeFrames(variants) };
  } catch (error) {
    frames[name] = { error: String(error?.stack ?? error) };
  }
};
for (const [bar, systems] of Object.entries(targets)) {
  const variants = [];
  try {
    for (const target of systems)
      for (const dark of [false, true])
        for (const language of ['zh', 'en'])
          for (const named of [false, true])
            variants.push(await renderFirstFrame(bar, { dark, language, named }, target));
  } catch (error) {
    for (const name of [bar === 'web' ? '${browserFrame}' : '', bar + '-light', bar + '-dark'])
      frames[name] = { error: String(error?.stack ?? error) };
    continue;
  }
  if (bar === 'web') merge('${browserFrame}', variants);
  for (const dark of [false, true])
    merge(bar + (dark ? '-dark' : '-light'), variants.filter(({ look }) => look.dark === dark && !look.mobile));
}
await writeFile(process.argv[2], JSON.stringify(frames));
process.exit(0);
`;

type Drawn = Record<string, { html?: string; error?: string }>;

async function drawFrames(): Promise<Drawn> {
  await mkdir(workDir, { recursive: true });
  await bundleScript({
    stdin: {
      contents: [
        "export { renderFirstFrame } from './src/first_frame_render.tsx';",
        "export { mergeFrames } from './src/first_frame_merge.ts';",
      ].join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    outfile: join(workDir, 'draw.mjs'),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    packages: 'external',
    jsx: 'automatic',
    loader: { '.css': 'empty', '.woff2': 'empty', '.woff': 'empty', '.png': 'empty', '.svg': 'empty' },
    define: {
      __QUORVI_VERSION__: JSON.stringify('0.0.0'),
      'import.meta.env.PROD': 'true',
      'import.meta.env.DEV': 'false',
      'import.meta.env.BASE_URL': JSON.stringify('/'),
      'import.meta.env.MODE': JSON.stringify('production'),
    },
    logLevel: 'silent',
  });
  await writeFile(join(workDir, 'draw_all.mjs'), drawScript);
  const output = join(workDir, 'frames.json');
  // The console's log lines on the way are no concern of the build's.
  await promisify(execFile)(process.execPath, [join(workDir, 'draw_all.mjs'), output], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(await readFile(output, 'utf8')) as Drawn;
}

/** A first frame between its marks; the fields empty unless `keepMarks`. */
function frameBlock(name: string, html: string, keepMarks: boolean): string {
  const { start, end } = frameMarks(name);
  const filled = keepMarks
    ? html
    : html.replaceAll(firstFrameValue.address, '').replaceAll(firstFrameValue.username, '');
  return `${start}${filled}${end}`;
}

/**
 * Preloads for the upright faces of the page's own font sheet, which the login's text is drawn
 * in: asked for as the page's head is read, they are in before its first frame (Chromium holds
 * that frame a little for preloaded fonts), so that the frame never changes its font once shown.
 * The italic face waits for a screen that uses it.
 */
function fontPreloads(css: string): string {
  const links = new Set<string>();
  for (const [face] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
    if (/font-style:\s*italic/.test(face)) continue;
    const source = /url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/.exec(face);
    if (source) links.add(`<link rel="preload" as="font" type="font/woff2" crossorigin href="${source[1]}">`);
  }
  return [...links].join('');
}

async function earlyScript(): Promise<string> {
  const bundled = await bundleScript({
    stdin: {
      contents: "import { startFirstFrame } from './src/first_frame_early.ts'; startFirstFrame();",
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    minify: true,
  });
  return bundled.outputFiles[0]!.text;
}

/**
 * Draws the login's first frame into the built page, with the small script in its head that picks
 * the frame's look before the body shows, and writes the desktop host's page beside it.
 */
export function firstFrame(): Plugin {
  let drawing: Promise<Drawn> | undefined;
  let scriptFile = '';
  let outDir = '';
  return {
    name: 'quorvi-first-frame',
    apply: 'build',
    async buildStart() {
      // Drawn beside the bundling, from the sources. A drawing that fails leaves the page as it
      // was without a first frame, and says why, rather than failing the build.
      drawing = drawFrames().catch((error: unknown) => ({
        [browserFrame]: { error: String(error instanceof Error ? error.stack : error) },
      }));
      const code = await earlyScript();
      scriptFile = `assets/first-frame-${createHash('sha256').update(code).digest('hex').slice(0, 8)}.js`;
      this.emitFile({ type: 'asset', fileName: scriptFile, source: code });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        const drawn = await drawing!;
        // The page's own small style sheet goes into the page: one request less before the first paint.
        let preloads = '';
        html = html.replace(
          /<link rel="stylesheet"(?: crossorigin)? href="\/([^"]+\.css)">/g,
          (link, file: string) => {
            const sheet = bundle?.[file];
            if (sheet?.type !== 'asset') return link;
            const css = String(sheet.source);
            preloads += fontPreloads(css);
            return `<style>${css}</style>`;
          },
        );
        const boot = '<!--quorvi-boot-->';
        const rootElement = '<div id="root"></div>';
        if (!html.includes(boot) || !html.includes(rootElement))
          throw new Error('index.html needs its boot mark and its root element for the first frame');
        // Before the stylesheets: a script waits for those above it. The fonts are asked for
        // before it: the browser asks for nothing below a script in the head until it has run.
        const script = `${preloads}${boot}\n    <script src="/${scriptFile}"></script>`;
        const frame = drawn[browserFrame]?.html;
        const block = frame ? frameBlock(browserFrame, frame, false) : '';
        return html.replace(boot, script).replace(rootElement, `${block}${rootElement}`);
      },
    },
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Once index.html is written: the host's page is the same page with the host's frames, to fill in.
    async writeBundle() {
      const drawn = await drawing!;
      for (const [name, { error }] of Object.entries(drawn))
        if (error) this.warn(`The login's first frame ${name} is not drawn: ${error}`);
      const { start, end } = frameMarks(browserFrame);
      const html = await readFile(join(outDir, 'index.html'), 'utf8');
      const from = html.indexOf(start);
      const to = html.indexOf(end);
      const blocks = hosts
        .flatMap((bar) => [hostFrame(bar, false), hostFrame(bar, true)])
        .map((name) => {
          const frame = drawn[name]?.html;
          return frame ? frameBlock(name, frame, true) : '';
        })
        .join('');
      const hostPage = from < 0 ? html : html.slice(0, from) + blocks + html.slice(to + end.length);
      await writeFile(join(outDir, hostPageFile), hostPage);
    },
  };
}
