/** Where caught failures that the user does not see go, tagged with the operation. */
export type CrashReporter = (error: unknown, context: { operation: string }) => void;

/** Failures that are expected and never reported: a cancelled load, an aborted request. */
export function isExpectedFailure(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  const { name, code, errorCode } = error as {
    name?: unknown;
    code?: unknown;
    errorCode?: unknown;
  };
  return name === 'AbortError' || code === 'ERR_ABORTED' || errorCode === -3;
}

/**
 * The main process's crash reporter. With a DSN, reports go to the crash-reporting service;
 * without one (the default) nothing leaves the machine and reports are written to the log.
 */
export function createCrashReporter(options: { dsn?: string; log?: Console } = {}): CrashReporter {
  const log = options.log ?? console;
  let send: ((error: unknown, operation: string) => void) | null = null;
  if (options.dsn) {
    const dsn = options.dsn;
    void import('@sentry/node')
      .then((sentry) => {
        sentry.init({ dsn });
        send = (error, operation) => sentry.captureException(error, { tags: { operation } });
      })
      .catch((error) => log.error('[crash-report] could not start', error));
  }
  return (error, { operation }) => {
    if (isExpectedFailure(error)) return;
    if (send) send(error, operation);
    else log.error(`[${operation}]`, error);
  };
}
