import type { Controller } from '../../framework/registry';

/** The login form's controller; created on the login screen's first lookup, removed with "/login". */
export class LoginController implements Controller {}
