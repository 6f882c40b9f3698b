/*
 * Checks that readIndexTemplate remembers a page only after a successful read, with an index.html
 * that is first missing, then written, then changed.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freshDataDir } from '../tests/support/host_process';
import { readIndexTemplate } from './static_files';

describe('the page template', () => {
  it('is read again after a failed read, and kept once read', async () => {
    const root = freshDataDir();
    const page = join(root, 'index.html');
    // The host started before the console was built.
    await expect(readIndexTemplate(root)).rejects.toThrow(/ENOENT/);
    await expect(readIndexTemplate(root)).rejects.toThrow(/ENOENT/);

    writeFileSync(page, '<html>built</html>');
    expect(await readIndexTemplate(root)).toBe('<html>built</html>');
    writeFileSync(page, '<html>rebuilt</html>');
    // Still the first text: once read, the page is not read again for this root.
    expect(await readIndexTemplate(root)).toBe('<html>built</html>');
  });
});
