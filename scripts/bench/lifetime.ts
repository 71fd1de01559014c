// What a benchmark run starts and must end: every process and server it starts registers how to
// end it, and everything is ended in reverse order on the way out, also on a signal. Progress
// goes to stderr, so that stdout carries the report alone.

const cleanups: (() => Promise<void> | void)[] = [];
let cleaningUp: Promise<void> | null = null;
/** Set by a signal: no further measurement starts. */
let stopping = false;

/** Registers how to end something the run started. */
export function onCleanUp(cleanup: () => Promise<void> | void) {
  cleanups.push(cleanup);
}

/** Ends everything registered, the latest first; a second call waits for the first. */
export function cleanUp(): Promise<void> {
  cleaningUp ??= (async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(`bench: while cleaning up: ${String(error)}`);
      }
    }
  })();
  return cleaningUp;
}

export const isStopping = () => stopping;

/** On Ctrl+C and its kin: start nothing more, end everything, exit 130. */
export function stopOnSignals() {
  for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"] as const) {
    process.once(signal, () => {
      console.error(`\nbench: ${signal}, stopping`);
      stopping = true;
      void cleanUp().then(() => process.exit(130));
    });
  }
}

export function log(message: string) {
  process.stderr.write(`${message}\n`);
}
