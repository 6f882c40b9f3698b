import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Where the static servers serve the plain log: under the build's folder, the only one they serve. */
export const plainLogPagePath = '/bench/plain_log/index.html';

// The least a live log can do with the same stream: parse each frame, append each line as a
// row, keep at most 250 rows, and show the end once a frame. Query: server=HOST:PORT, config=NAME,
// and draw=none for less still: each frame taken and parsed, nothing drawn.
const plainLogPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Plain log</title>
    <style>
      body { margin: 0; font: 500 14px sans-serif; }
      [data-log-content] {
        position: fixed; inset: 64px 8px 8px; overflow: auto; white-space: pre; padding: 10px;
        contain: strict; background: #f3f3f3;
      }
      [data-log-line] { height: 22px; line-height: 20px; padding: 1px 0; width: max-content; box-sizing: border-box; }
    </style>
  </head>
  <body>
    <div data-log-content></div>
    <script>
      const query = new URLSearchParams(location.search);
      const list = document.querySelector('[data-log-content]');
      const draw = query.get('draw') !== 'none';
      let frameAsked = false;
      const showEnd = () => {
        frameAsked = false;
        list.scrollTop = list.scrollHeight;
      };
      const socket = new WebSocket('ws://' + query.get('server') + '/ws/' + query.get('config'));
      socket.onopen = () => (window.plainLogOpen = true);
      socket.onmessage = (event) => {
        const text = String(event.data);
        window.probe?.arrive(text);
        if (text.startsWith('{')) {
          try {
            JSON.parse(text);
            return;
          } catch {}
        }
        if (!draw) return;
        const row = document.createElement('div');
        row.dataset.logLine = '';
        row.textContent = text;
        list.append(row);
        if (list.children.length > 250) for (let index = 0; index < 50; index++) list.firstChild.remove();
        if (!frameAsked) {
          frameAsked = true;
          requestAnimationFrame(showEnd);
        }
      };
      window.plainLogClear = () => list.replaceChildren();
    </script>
  </body>
</html>
`;

/** Writes the plain log page into the build's folder `dist`, under bench/. */
export async function writePlainLogPage(dist: string): Promise<void> {
  const folder = join(dist, 'bench', 'plain_log');
  await mkdir(folder, { recursive: true });
  await writeFile(join(folder, 'index.html'), plainLogPage);
}
