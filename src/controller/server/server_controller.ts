import type { Controller } from '../../framework/registry';

/** The local server installation; lives while "/server" is open. */
export class ServerController implements Controller {}
