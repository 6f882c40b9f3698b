/** A number given on the command line as `name N`, or the fallback when `name` is absent. */
export function numberOption(
  name: string,
  fallback: number,
  valid: (value: number) => boolean,
  wanted: string,
): number {
  const index = process.argv.indexOf(name);
  if (index < 0) return fallback;
  const value = Number(process.argv[index + 1]);
  if (!valid(value)) throw new Error(`${name} takes ${wanted}`);
  return value;
}

/** Runs a bench; a failure is told in one line with its cause, never as a stack trace. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
    console.error(
      `The bench could not measure: ${error instanceof Error ? error.message : String(error)}${cause}`,
    );
    process.exitCode = 1;
  });
}
