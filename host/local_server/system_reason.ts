/**
 * The system's reason for a failed file operation, such as "EACCES: permission denied", without
 * the call and path that Node appends: the page shows it beside the path it asked about.
 */
export function systemReason(error: unknown): string {
  const { message, syscall } = error as NodeJS.ErrnoException;
  if (typeof message !== 'string') return String(error);
  const call = syscall === undefined ? -1 : message.indexOf(`, ${syscall}`);
  return call > 0 ? message.slice(0, call) : message;
}

/** The error code of a failed system call, or "" for anything else. */
export function errorCode(error: unknown): string {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  return typeof code === 'string' ? code : '';
}
