/*
 * Turns the command line and environment into the settings the host starts with. parseOptions
 * begins with defaults, lays the environment's release addresses over them and then the arguments
 * in order, so a later source replaces an earlier one. Both sources of an address go through the
 * same check. Input it cannot use ends in a UsageError whose text is meant for the user.
 */
import { homedir } from 'node:os';
import { join } from 'node:path';

export interface HostOptions {
  port: number;
  dataDir: string;
  window: boolean;
  /** The release site's REST API, when it is not GitHub's own. */
  releaseApi?: string;
  /** The console's release page, when it is not the one on GitHub. */
  releasePage?: string;
}

export const defaultPort = 22280;

export class UsageError extends Error {}

/** The per-user configuration folder for "quorvi". */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env, platform = process.platform): string {
  if (platform === 'win32') return join(env.APPDATA ?? join(homedir(), 'AppData', 'Roaming'), 'quorvi');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support', 'quorvi');
  // With "||" an empty XDG_CONFIG_HOME counts as unset; joined as it is, it would give the
  // relative path "quorvi".
  return join(env.XDG_CONFIG_HOME || join(homedir(), '.config'), 'quorvi');
}

/** An http or https base address without a trailing "/". */
function addressOf(text: string, source: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new UsageError(`${source} takes an http or https address, not "${text}"`);
  }
  // A query or fragment is refused because paths appended to a base address would end up inside
  // it.
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new UsageError(`${source} takes an http or https address, not "${text}"`);
  return url.href.replace(/\/+$/, '');
}

export function parseOptions(args: readonly string[], env: NodeJS.ProcessEnv = process.env): HostOptions {
  const options: HostOptions = { port: defaultPort, dataDir: defaultDataDir(), window: true };
  if (env.QUORVI_RELEASE_API) options.releaseApi = addressOf(env.QUORVI_RELEASE_API, 'QUORVI_RELEASE_API');
  if (env.QUORVI_RELEASE_PAGE)
    options.releasePage = addressOf(env.QUORVI_RELEASE_PAGE, 'QUORVI_RELEASE_PAGE');
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    // Splits at the first "=" only: "--data-dir=a=b" gives "--data-dir" and "a=b". The captured
    // group keeps the rest of the value, and the s flag lets it span line breaks.
    const [name, inline] =
      arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s, 2) : [arg, undefined];
    // Without an inline value this moves index past the next argument, so a case must call it just
    // once.
    const value = () => {
      const next = inline ?? args[++index];
      if (next === undefined) throw new UsageError(`${name} needs a value`);
      return next;
    };
    switch (name) {
      case '--port': {
        const text = value();
        const port = Number(text);
        // The digit test is needed beside Number, which would take "" as 0 and "1e3" as 1000. Port
        // 0 is allowed.
        if (!/^\d+$/.test(text) || port > 65535)
          throw new UsageError(`--port takes a number from 0 to 65535, not "${text}"`);
        options.port = port;
        break;
      }
      case '--data-dir':
        options.dataDir = value();
        break;
      case '--no-window':
        options.window = false;
        break;
      case '--release-api':
        options.releaseApi = addressOf(value(), '--release-api');
        break;
      case '--release-page':
        options.releasePage = addressOf(value(), '--release-page');
        break;
      default:
        throw new UsageError(
          `Unknown option ${arg}. Options: --port N, --data-dir DIR, --no-window, --release-api URL, --release-page URL`,
        );
    }
  }
  return options;
}
