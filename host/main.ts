import { AlreadyRunning, DataDirError, startHost } from './host';
import { HostNotAnswering } from './single_instance';
import { parseOptions, UsageError } from './options';

async function main(): Promise<void> {
  let options;
  try {
    options = parseOptions(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(error.message);
      process.exit(2);
    }
    throw error;
  }
  // Listening from the first moment: a signal that comes while the host starts (it prints its
  // address before it is done) closes it once it is there, instead of the default action ending
  // the process with its data folder still claimed. A listener that stays: with a one-shot one,
  // the default action could still end the process during the shutdown, before the saves.
  let stopRequested = false;
  let stop = () => {
    // A second one while it still starts (a hand-over that hangs, say) ends it at once.
    if (stopRequested) process.exit(1);
    stopRequested = true;
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stop());
  try {
    const host = await startHost(options, {
      out: (line) => process.stdout.write(`${line}\n`),
      err: (line) => process.stderr.write(`${line}\n`),
    });
    stop = () => void host.close(0);
    if (stopRequested) stop();
    process.exit(await host.closed);
  } catch (error) {
    if (error instanceof AlreadyRunning) {
      // Not a failure: the running host has taken this start's request.
      process.stdout.write(`${error.message}\n`);
      return;
    }
    if (error instanceof DataDirError || error instanceof HostNotAnswering) {
      console.error(error.message);
    } else if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${options.port} is in use (by Quorvi for another data folder, or another program): start with --port N or --port 0.`,
      );
    } else {
      console.error(`Quorvi could not start: ${(error as Error).message}`);
    }
    process.exitCode = 1;
  }
}

void main();
