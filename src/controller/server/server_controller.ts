import { LogMixin } from '../log/log_mixin';

class Base {}

/** The local server installation; lives while "/server" is open. Its setup log keeps fewer lines. */
export class ServerController extends LogMixin(Base, 200) {}
