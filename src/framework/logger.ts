/** The diagnostic log: lines for developers, never shown to the user. */
export const logger = {
  info(message: string): void {
    console.info(`[Quorvi] ${message}`);
  },
  error(message: string): void {
    console.error(`[Quorvi] ${message}`);
  },
};
