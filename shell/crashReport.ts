import { captureException } from '@sentry/browser';

/** Sends a caught failure the user does not see to crash reporting, tagged with its operation. */
export function reportShellError(error: unknown, operation: string): void {
  try {
    captureException(error, { tags: { operation } });
  } catch {
    // Reporting never breaks the shell.
  }
  if (import.meta.env?.DEV) console.error(`[shell:${operation}]`, error);
}
