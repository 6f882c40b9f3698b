import { chooseFolder, listFolders } from '../../host/local_server/folders';
import { pathKind, readSettings, writeSettings } from '../../host/local_server/server_files';
import { ShellRunner as HostRunner } from '../../host/local_server/shell_runner';
import type { LocalServer, ShellRunner, ShellRunnerOptions } from '../../src/platform/platform';

/**
 * The local-server services the desktop host gives its page, called in this process instead of
 * over the host's API: the same files, folders and processes, without a page in between.
 */
export function nodeLocalServer(): LocalServer & { runners: HostRunner[] } {
  const runners: HostRunner[] = [];
  return {
    runners,
    separator: process.platform === 'win32' ? '\\' : '/',
    pathListSeparator: process.platform === 'win32' ? ';' : ':',
    async pathKind(path) {
      const answer = await pathKind(path);
      if (answer.kind === 'failed') throw new Error(answer.message);
      return answer.kind;
    },
    readSettings,
    writeSettings,
    chooseFolder: (title, start) =>
      chooseFolder(title, start, { environment: { QUORVI_FOLDER_DIALOG: 'none' } }),
    folders: listFolders,
    shellRunner(options: ShellRunnerOptions): ShellRunner {
      let listening = true;
      const runner = new HostRunner({
        folder: options.folder,
        pathEntries: options.pathEntries,
        onOutput: (text) => listening && options.onOutput(text),
      });
      runners.push(runner);
      return {
        run: (line) => runner.run(line),
        stop: () => runner.stop(),
        close: () => (listening = false),
      };
    },
  };
}
