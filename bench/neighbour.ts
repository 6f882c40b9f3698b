import { spawn, type ChildProcess } from 'node:child_process';

/** Whether the command line asks for a busy neighbour during the measurement. */
export const neighbourAsked = () => process.argv.includes('--neighbour');

/**
 * A child Node process spinning on one core, to measure as on a machine that something else keeps
 * busy. It dies with this process: stopped by `stop()`, and killed on exit if that was missed.
 */
export class Neighbour {
  private constructor(private readonly child: ChildProcess) {}

  static start(): Neighbour {
    const child = spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' });
    const neighbour = new Neighbour(child);
    process.once('exit', neighbour.kill);
    return neighbour;
  }

  get running(): boolean {
    return this.child.exitCode === null && this.child.signalCode === null;
  }

  private readonly kill = () => {
    if (this.running) this.child.kill('SIGKILL');
  };

  async stop(): Promise<void> {
    process.off('exit', this.kill);
    if (!this.running) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    this.kill();
    await exited;
  }
}

/** Runs `measure` with a neighbour beside it when `wanted`. */
export async function besideNeighbour<T>(wanted: boolean, measure: () => Promise<T>): Promise<T> {
  const neighbour = wanted ? Neighbour.start() : undefined;
  try {
    return await measure();
  } finally {
    await neighbour?.stop();
  }
}
