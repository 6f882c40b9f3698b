import { createServer, type Server } from 'node:http';

/** The three kinds of large answer, and how the plain page draws each. */
export type AnswerKind = 'configs' | 'readme' | 'commits';

// The least a page can do with the same answer: fetch it, decode it, and put all of it in the
// DOM at once: one row per name, the README's text in one block, one table row per commit.
// Query: kind=configs|readme|commits, url=the answer's address. The button starts it.
const plainAnswerPage = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="UTF-8" />
    <title>Plain answer</title>
    <style>
      body { margin: 0; font: 14px sans-serif; }
      [data-list] { position: fixed; inset: 48px 0 0; overflow: auto; padding: 8px; }
      [data-entry] { padding: 4px 8px; white-space: nowrap; }
      pre { white-space: pre-wrap; margin: 0; }
      table { border-collapse: collapse; width: 100%; table-layout: fixed; }
      td { border: 1px solid #999; padding: 10px; vertical-align: top; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <button data-load>Load</button>
    <div data-list></div>
    <script>
      const query = new URLSearchParams(location.search);
      const list = document.querySelector('[data-list]');
      const draw = {
        configs(names) {
          const rows = document.createDocumentFragment();
          for (const name of names) {
            const row = document.createElement('div');
            row.dataset.entry = '';
            row.textContent = name;
            rows.append(row);
          }
          list.append(rows);
        },
        readme(answer) {
          const binary = atob(answer.content.replaceAll('\\n', ''));
          const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
          const pre = document.createElement('pre');
          pre.textContent = new TextDecoder().decode(bytes);
          list.append(pre);
        },
        commits(info) {
          const table = document.createElement('table');
          const body = document.createElement('tbody');
          for (const [sha, author, time, message] of info.commit) {
            const row = document.createElement('tr');
            for (const text of [sha.slice(0, 7), author, time, message]) {
              const cell = document.createElement('td');
              cell.textContent = text;
              row.append(cell);
            }
            body.append(row);
          }
          table.append(body);
          list.append(table);
        },
      };
      document.querySelector('[data-load]').onclick = async () => {
        const answer = await (await fetch(query.get('url'), { cache: 'no-store' })).json();
        draw[query.get('kind')](answer);
        window.plainDrawn = true;
      };
    </script>
  </body>
</html>
`;

/** Serves the plain page on 127.0.0.1, from another origin than the answers'. */
export async function servePlainAnswerPage(): Promise<{
  pageUrl(kind: AnswerKind, answerUrl: string): string;
  close(): Promise<void>;
}> {
  const server: Server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(plainAnswerPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    pageUrl: (kind, answerUrl) =>
      `http://127.0.0.1:${port}/?${new URLSearchParams({ kind, url: answerUrl })}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
