import type { Controller } from '../../framework/registry';

/** The argument groups of the selected task; created on demand, again after each removal. */
export class ArgsController implements Controller {}
