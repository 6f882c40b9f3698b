import { ChildServer } from './child_server';

/** The stand-in Halvane server in its own process, as `node sim/main.mjs` runs it. */
export class SimProcess {
  private constructor(
    readonly server: ChildServer,
    readonly port: number,
  ) {}

  static async start(port = 0): Promise<SimProcess> {
    const server = await ChildServer.start(
      ['sim/main.mjs', '--port', String(port)],
      /^Halvane stand-in listening on 127\.0\.0\.1:(\d+)$/,
      'stand-in',
    );
    return new SimProcess(server, Number(server.announced[1]));
  }

  /** Host and port, as a user types them on the login screen. */
  get address(): string {
    return `127.0.0.1:${this.port}`;
  }

  get exited(): Promise<number | null> {
    return this.server.exited;
  }

  stop(): Promise<number | null> {
    return this.server.stop();
  }
}
