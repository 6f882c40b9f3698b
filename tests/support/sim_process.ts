import type { Fault } from '../../sim/faults';
import type { SeenRequest } from '../../sim/controls';
import { ChildServer } from './child_server';

export type { Fault, SeenRequest };

export interface SimOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Where the configurations are kept; a fresh temporary folder when absent. */
  dataDir?: string;
}

/** The stand-in Halvane server in its own process, as `node sim/main.mjs` runs it. */
export class SimProcess {
  private constructor(
    readonly server: ChildServer,
    readonly port: number,
  ) {}

  static async start(options: number | SimOptions = {}): Promise<SimProcess> {
    const { port = 0, dataDir } = typeof options === 'number' ? { port: options } : options;
    const server = await ChildServer.start(
      ['sim/main.mjs', '--port', String(port), ...(dataDir === undefined ? [] : ['--data', dataDir])],
      /^Halvane stand-in listening on 127\.0\.0\.1:(\d+)$/,
      'stand-in',
    );
    return new SimProcess(server, Number(server.announced[1]));
  }

  /** Host and port, as a user types them on the login screen. */
  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  get baseUrl(): string {
    return `http://${this.address}`;
  }

  get exited(): Promise<number | null> {
    return this.server.exited;
  }

  stop(): Promise<number | null> {
    return this.server.stop();
  }

  /** Answers the next matching requests as the fault says (see sim/faults.ts). */
  async fault(fault: Fault): Promise<void> {
    await this.control('POST', 'faults', fault);
  }

  async clearFaults(): Promise<void> {
    await this.control('DELETE', 'faults');
  }

  /** Every request so far but the test controls', in the order received. */
  async requests(): Promise<SeenRequest[]> {
    return (await this.control('GET', 'requests')).json() as Promise<SeenRequest[]>;
  }

  async clearRequests(): Promise<void> {
    await this.control('DELETE', 'requests');
  }

  /** The last table PUT to /home/chinese_translate, or null. */
  async chineseTranslate(): Promise<Record<string, string> | null> {
    return (await this.control('GET', 'chinese_translate')).json() as Promise<Record<string, string> | null>;
  }

  private async control(method: string, name: string, body?: unknown): Promise<Response> {
    const response = await fetch(`${this.baseUrl}/_sim/${name}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    if (!response.ok) throw new Error(`${method} /_sim/${name}: ${response.status} ${await response.text()}`);
    return response;
  }
}
