import { logger } from '../framework/logger';
import type { AppAssets } from '../platform/platform';
import { errorMessage } from '../utils/error_message';

/** The application's asset whose text says whether this build is a release. */
export const releaseMarkerPath = 'assets/release.txt';
const releaseText = 'release';

/**
 * Reads the release marker once. A marker that reads exactly "release" ends the program with
 * status 0, and so does a platform that cannot even start reading the application's own files;
 * any other text, or a read that fails on the way, changes nothing.
 */
export async function checkReleaseMarker(
  assets: AppAssets,
  exit: (code: number) => Promise<void>,
): Promise<void> {
  let reading: Promise<string>;
  try {
    reading = assets.readText(releaseMarkerPath);
  } catch {
    return exit(0);
  }
  let text: string;
  try {
    text = await reading;
  } catch {
    return;
  }
  if (text === releaseText) await exit(0);
}

/** Checks the release marker whenever the menu is drawn, with one read in flight at most. */
export class ReleaseMarker {
  private checking?: Promise<void>;

  constructor(
    private readonly assets: AppAssets,
    private readonly exit: (code: number) => Promise<void>,
  ) {}

  /** Starts a check, or joins the one in flight; never rejects. */
  check(): Promise<void> {
    return (this.checking ??= checkReleaseMarker(this.assets, this.exit)
      .catch((error: unknown) =>
        logger.error(`The release marker could not be acted on: ${errorMessage(error)}`),
      )
      .finally(() => (this.checking = undefined)));
  }
}
