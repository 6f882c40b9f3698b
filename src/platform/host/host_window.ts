/*
 * Turns window and exit calls into single requests to the host and keeps no window state, so
 * `state()` asks anew each time and a failed request rejects to the caller.
 */
import type { ProcessExit, WindowControls, WindowState } from '../platform';
import type { HostApi } from './host_api';

/** The app window that the host opened and steers. */
export class HostWindowControls implements WindowControls {
  constructor(private readonly api: HostApi) {}

  async state(): Promise<WindowState> {
    const { state } = await this.api.request<{ state: WindowState }>('GET', 'window');
    return state;
  }

  /**
   * Arrow fields keep their `this` when handed on as callbacks.
   */
  minimize = () => this.command('minimize');
  maximize = () => this.command('maximize');
  restore = () => this.command('restore');
  close = () => this.command('close');
  startDrag = () => this.command('drag-start');

  async dragBy(dx: number, dy: number): Promise<void> {
    // Distances count from the drag's start, so rounding (10.6 to 11) does not add up over moves.
    await this.api.request('POST', 'window/drag', { dx: Math.round(dx), dy: Math.round(dy) });
  }

  private async command(name: string): Promise<void> {
    await this.api.request('POST', `window/${name}`);
  }
}

export class HostProcessExit implements ProcessExit {
  constructor(private readonly api: HostApi) {}

  async exit(code: number): Promise<void> {
    await this.api.request('POST', 'exit', { code });
  }
}
