import type { ProcessExit, WindowControls, WindowState } from '../platform';
import { hostRequest } from './host_api';

/** The app window that the host opened and steers. */
export class HostWindowControls implements WindowControls {
  async state(): Promise<WindowState> {
    const { state } = await hostRequest<{ state: WindowState }>('GET', 'window');
    return state;
  }

  minimize = () => this.command('minimize');
  maximize = () => this.command('maximize');
  restore = () => this.command('restore');
  close = () => this.command('close');
  startDrag = () => this.command('drag-start');

  async dragBy(dx: number, dy: number): Promise<void> {
    await hostRequest('POST', 'window/drag', { dx: Math.round(dx), dy: Math.round(dy) });
  }

  private async command(name: string): Promise<void> {
    await hostRequest('POST', `window/${name}`);
  }
}

export class HostProcessExit implements ProcessExit {
  async exit(code: number): Promise<void> {
    await hostRequest('POST', 'exit', { code });
  }
}
