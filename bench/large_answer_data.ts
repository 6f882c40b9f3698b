// The large answers the large-answers bench has the stand-in serve: valid, only big.
import { createHash } from 'node:crypto';

/** Names of about 100 bytes each, so that 100 000 of them make a list of about 10 MB. */
export function configNames(count: number): string[] {
  const filler =
    'account-of-the-guild-farm-on-the-global-server-emulator-instance-with-a-long-descriptive-name';
  return Array.from({ length: count }, (_, index) => {
    const base = `hlv-${String(index + 1).padStart(6, '0')}`;
    return `${base}-${filler.slice(0, 96 - base.length)}`;
  });
}

/** The heading the large README starts with, by which its drawing is recognised. */
export const readmeMarker = 'Halvane large README';

/** GitHub-flavoured Markdown of at least `bytes` bytes: headings, paragraphs, lists, tables and links. */
export function readmeMarkdown(bytes: number): string {
  const parts = [`# ${readmeMarker}\n\n`];
  let size = parts[0]!.length;
  for (let section = 1; size < bytes; section++) {
    const part = [
      `## Section ${section}`,
      '',
      `Halvane runs the **daily** tasks of section ${section} on a schedule; see the ` +
        `[notes](https://example.com/notes/${section}) and \`task-${section}\` for the setup.`,
      '',
      `- Orochi, round ${section}`,
      `- RealmRaid, refreshed after three lost raids`,
      '',
      '| Task | Interval |',
      '| ---- | -------- |',
      `| Orochi | ${section % 60} min |`,
      '',
      '',
    ].join('\n');
    parts.push(part);
    size += part.length;
  }
  return parts.join('');
}

/** The release site's README answer: Base64 in lines of 60 characters, as GitHub sends it. */
export function readmeAnswer(markdown: string): { name: string; encoding: string; content: string } {
  const encoded = Buffer.from(markdown, 'utf8').toString('base64');
  return { name: 'README.md', encoding: 'base64', content: encoded.replace(/.{1,60}/g, '$&\n') };
}

type Commit = [sha: string, author: string, time: string, message: string];

const authors = ['dovmark', 'lin-yue', 'kaede', 'marisol'];
const messages = [
  'Orochi: wait for the team before the first battle',
  'RealmRaid: refresh after three lost raids',
  'Scheduler: keep the order of tasks due at the same time',
  '修复：登录后偶尔卡在公告页面',
];

/** Commits, newest first, shaped as Halvane reports them. */
export function commits(count: number): Commit[] {
  const start = Date.UTC(2026, 11, 18, 21, 0, 0);
  return Array.from({ length: count }, (_, index) => {
    const time = new Date(start - index * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
    return [
      createHash('sha1').update(`commit ${index}`).digest('hex'),
      authors[index % authors.length]!,
      time,
      `${messages[index % messages.length]!} (#${count - index})`,
    ];
  });
}

/** The update information with this history: behind the remote by three commits. */
export function updateInfo(history: Commit[]) {
  return {
    is_update: true,
    branch: 'master',
    current_commit: history[3],
    latest_commit: history[0],
    commit: history,
  };
}
