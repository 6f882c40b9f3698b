import type { LocalServer } from '../platform';
import type { HostBoot } from '../shared/protocol';
import type { HostApi } from './host_api';

/** A server installed on this machine, reached through the desktop host. */
export class HostLocalServer implements LocalServer {
  readonly separator: '\\' | '/';
  readonly pathListSeparator: ';' | ':';

  constructor(
    private readonly api: HostApi,
    boot: HostBoot,
  ) {
    const windows = boot.hostKind === 'windows';
    this.separator = windows ? '\\' : '/';
    this.pathListSeparator = windows ? ';' : ':';
  }

  pathKind(): never {
    throw new Error('Not built yet');
  }
  readSettings(): never {
    throw new Error('Not built yet');
  }
  writeSettings(): never {
    throw new Error('Not built yet');
  }
  chooseFolder(): never {
    throw new Error('Not built yet');
  }
  folders(): never {
    throw new Error('Not built yet');
  }
  shellRunner(): never {
    void this.api;
    throw new Error('Not built yet');
  }
}
