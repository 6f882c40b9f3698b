import type { Fault } from '../../sim/faults';
import type { SeenRequest } from '../../sim/controls';
import type { StreamSnapshot } from '../../sim/config_stream';
import { ChildServer } from './child_server';

export type { Fault, SeenRequest, StreamSnapshot };

export interface SimOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Where the configurations are kept; a fresh temporary folder when absent. */
  dataDir?: string;
  /** Real milliseconds per simulated minute of the schedulers (2000 by default). */
  tickMs?: number;
}

/** The stand-in Halvane server in its own process, as `node sim/main.mjs` runs it. */
export class SimProcess {
  private constructor(
    readonly server: ChildServer,
    readonly port: number,
    private readonly options: SimOptions,
  ) {}

  static async start(options: number | SimOptions = {}): Promise<SimProcess> {
    const { port = 0, dataDir, tickMs } = typeof options === 'number' ? { port: options } : options;
    const server = await ChildServer.start(
      [
        'sim/main.mjs',
        '--port',
        String(port),
        ...(dataDir === undefined ? [] : ['--data', dataDir]),
        ...(tickMs === undefined ? [] : ['--tick-ms', String(tickMs)]),
      ],
      /^Halvane stand-in listening on 127\.0\.0\.1:(\d+)$/,
      'stand-in',
    );
    const announced = Number(server.announced[1]);
    return new SimProcess(server, announced, { port: announced, dataDir, tickMs });
  }

  /**
   * Stops this stand-in (if it still runs) and starts a new one on the same port with the same
   * options, as a server restarts; a data folder must have been given for the data to stay.
   */
  async restart(): Promise<SimProcess> {
    await this.stop();
    return SimProcess.start(this.options);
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
    await this.control('POST', 'faults', { json: fault });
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

  /** The status WebSockets of one configuration: sockets, state, schedule, frames received. */
  async stream(config: string): Promise<StreamSnapshot> {
    return (
      await this.control('GET', `ws?${new URLSearchParams({ config })}`)
    ).json() as Promise<StreamSnapshot>;
  }

  /** Closes every status socket of the configuration with 1001; how many were open. */
  async closeSockets(config: string): Promise<number> {
    const answer = await this.control('POST', `ws/close?${new URLSearchParams({ config })}`);
    return ((await answer.json()) as { closed: number }).closed;
  }

  /** Refuses every status WebSocket with 503 for ms milliseconds, or until acceptSockets(). */
  async refuseSockets(ms: number): Promise<void> {
    await this.control('POST', `ws/refuse?${new URLSearchParams({ ms: String(ms) })}`);
  }

  async acceptSockets(): Promise<void> {
    await this.control('DELETE', 'ws/refuse');
  }

  /** Sends lines log lines and schedules schedule frames at once, mixed evenly; how many sockets got them. */
  async burst(config: string, lines: number, schedules = 0): Promise<number> {
    const query = new URLSearchParams({ config, lines: String(lines), schedules: String(schedules) });
    return ((await (await this.control('POST', `ws/burst?${query}`)).json()) as { sockets: number }).sockets;
  }

  /** Sends the text as it is, as one frame; how many sockets got it. */
  async sendFrame(config: string, text: string): Promise<number> {
    const answer = await this.control('POST', `ws/send?${new URLSearchParams({ config })}`, { text });
    return ((await answer.json()) as { sockets: number }).sockets;
  }

  /** From now on rate frames a second (four log lines to one schedule frame); 0 stops them. */
  async traffic(config: string, rate: number): Promise<void> {
    await this.control('POST', `ws/traffic?${new URLSearchParams({ config, rate: String(rate) })}`);
  }

  /** name may carry a query; the body goes as JSON, or as the text itself. */
  private async control(
    method: string,
    name: string,
    body?: { json: unknown } | { text: string },
  ): Promise<Response> {
    const response = await fetch(`${this.baseUrl}/_sim/${name}`, {
      method,
      ...(body === undefined
        ? {}
        : 'json' in body
          ? { body: JSON.stringify(body.json), headers: { 'content-type': 'application/json' } }
          : { body: body.text, headers: { 'content-type': 'text/plain; charset=utf-8' } }),
    });
    if (!response.ok) throw new Error(`${method} /_sim/${name}: ${response.status} ${await response.text()}`);
    return response;
  }
}
