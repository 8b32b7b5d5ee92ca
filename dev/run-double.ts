import { fileURLToPath } from 'node:url';
import { stateFilePath } from './persist';

/**
 * Where a double started from the command line keeps its state: `.dev-state/<double>-<port>.json`
 * at the repository root, or nowhere when `DEV_STATE=off` or the port is chosen by the system (a
 * double on a random port is a throw-away one, like the benchmark's: no stored login can reach it).
 */
export function devStateFile(double: string, port: number): string | undefined {
  if (process.env['DEV_STATE'] === 'off' || !port) return undefined;
  return stateFilePath(fileURLToPath(new URL('..', import.meta.url)), double, port);
}

/** Runs a started double until Ctrl-C or SIGTERM (closing it, so its state is written), or says why it could not start. */
export function runDouble<T extends { close(): Promise<void> }>(
  name: string,
  port: number,
  starting: Promise<T>,
  started: (double: T) => void,
): void {
  starting.then(
    (double) => {
      started(double);
      const stop = () => double.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (e: NodeJS.ErrnoException) => {
      const why = e.code === 'EADDRINUSE' ? `port ${port} is in use (is another ${name} running?)` : e.message;
      console.error(`${name} could not start: ${why}`);
      process.exit(1);
    },
  );
}
