/*
 * Checks when the release marker ends the program, with the exit call replaced by a list of status
 * codes. The first group runs checkReleaseMarker once per case, with reads made up by the test and
 * then through PageAssets against a local test server. The second group covers ReleaseMarker,
 * which shares a running check between callers; its first test holds the reads open to decide when
 * each one finishes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppAssets } from '../platform/platform';
import { PageAssets } from '../platform/app_assets';
import { recordDiagnostics } from '../../tests/support/diagnostic_log';
import { TestServer } from '../../tests/support/test_server';
import { checkReleaseMarker, ReleaseMarker, releaseMarkerPath } from './release_marker';

/** Exit requests in order, each by its status. */
function recordExits() {
  const codes: number[] = [];
  // void drops the number that push returns, so the promise resolves to nothing, as the type of
  // exit asks.
  return { codes, exit: (code: number) => Promise.resolve(void codes.push(code)) };
}

/** Assets whose marker reads as `read` does, recording the paths asked for. */
function assetsReading(read: () => Promise<string>) {
  const paths: string[] = [];
  const assets: AppAssets = {
    readText(path) {
      // Recorded before read runs, so the path is listed even when read throws.
      paths.push(path);
      return read();
    },
  };
  return { assets, paths };
}

/** A read that the test settles itself. */
function heldRead() {
  let settle!: (text: string) => void;
  // The promise runs its callback at once, so settle is set before this function returns.
  const reading = new Promise<string>((resolve) => (settle = resolve));
  return { reading, settle };
}

afterEach(() => vi.restoreAllMocks());

describe('the release marker', () => {
  it.each([
    { case: 'reads exactly "release"', read: () => Promise.resolve('release'), exits: [0] },
    { case: 'reads "release" with a line end', read: () => Promise.resolve('release\n'), exits: [] },
    { case: 'reads "Release"', read: () => Promise.resolve('Release'), exits: [] },
    { case: 'reads "development"', read: () => Promise.resolve('development'), exits: [] },
    { case: 'is empty', read: () => Promise.resolve(''), exits: [] },
    { case: 'cannot be read', read: () => Promise.reject(new Error('missing')), exits: [] },
    {
      case: 'cannot even start being read',
      // Throws instead of returning a rejected promise. checkReleaseMarker tells the two apart: a
      // throw exits with 0, a rejection changes nothing.
      read: (): Promise<string> => {
        throw new Error('no assets here');
      },
      exits: [0],
    },
  ])('that $case ends the program with $exits', async ({ read, exits }) => {
    const { assets, paths } = assetsReading(read);
    const { codes, exit } = recordExits();
    await checkReleaseMarker(assets, exit);
    expect(paths).toEqual([releaseMarkerPath]);
    expect(codes).toEqual(exits);
  });

  it('ends the program at once when the read cannot start, before any awaiting', () => {
    const { assets } = assetsReading(() => {
      throw new Error('no assets here');
    });
    const { codes, exit } = recordExits();
    // The throw is caught and exit called before the async function first yields, so the code is
    // already recorded on the next line without an await.
    void checkReleaseMarker(assets, exit);
    expect(codes).toEqual([0]);
  });

  it.each([
    { case: 'the marker', status: 200, body: 'release', exits: [0] },
    { case: 'another text', status: 200, body: 'development', exits: [] },
    { case: 'a missing file', status: 404, body: 'Not found', exits: [] },
  ])('read from the page server, acts on $case', async ({ status, body, exits }) => {
    const server = await TestServer.start((_request, response) => {
      response.writeHead(status, { 'content-type': 'text/plain' });
      response.end(body);
    });
    try {
      const { codes, exit } = recordExits();
      await checkReleaseMarker(new PageAssets(`${server.baseUrl}/index.html`), exit);
      // The asset path is resolved against the page's address, so index.html gives way to
      // assets/release.txt.
      expect(server.seen.map((request) => request.url)).toEqual(['/assets/release.txt']);
      expect(codes).toEqual(exits);
    } finally {
      await server.close();
    }
  });
});

describe('checking the marker on every draw', () => {
  it('keeps one read in flight: checks while it runs join it, and a later check reads again', async () => {
    const reads = [heldRead(), heldRead()];
    let next = 0;
    const { assets, paths } = assetsReading(() => reads[next++]!.reading);
    const { codes, exit } = recordExits();
    const marker = new ReleaseMarker(assets, exit);

    const first = marker.check();
    const joined = marker.check();
    expect(joined).toBe(first);
    expect(paths).toHaveLength(1);
    reads[0]!.settle('development');
    // This promise settles only after the finally step has cleared the stored check, so the next
    // check is sure to start a new read.
    await first;
    expect(codes).toEqual([]);

    const second = marker.check();
    expect(paths).toHaveLength(2);
    reads[1]!.settle('release');
    await second;
    expect(codes).toEqual([0]);
  });

  it('logs an exit that failed, and checks again afterwards', async () => {
    const logged = recordDiagnostics();
    const { assets, paths } = assetsReading(() => Promise.resolve('release'));
    const marker = new ReleaseMarker(assets, () => Promise.reject(new Error('the host is gone')));
    // The rejected exit is caught and logged inside check, so the caller sees a normal end.
    await expect(marker.check()).resolves.toBeUndefined();
    expect(logged.error).toEqual(['The release marker could not be acted on: the host is gone']);
    await marker.check();
    // A second read shows that the failure did not leave the old check stored.
    expect(paths).toHaveLength(2);
  });
});
