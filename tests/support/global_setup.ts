import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** One folder for every data dir the tests make, removed when the run ends. */
export default function setup(): () => void {
  const root = mkdtempSync(join(tmpdir(), 'quorvi-tests-'));
  process.env.QUORVI_TEST_TMP = root;
  return () => rmSync(root, { recursive: true, force: true });
}
