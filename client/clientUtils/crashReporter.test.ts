/*
 * Shows that a report made while the reporting client is still loading is kept and delivered with
 * its arguments, and that a later one goes out synchronously.
 */
import { captureException as sentryCapture } from '@sentry/browser';
import { expect, it, vi } from 'vitest';
import { captureException, loadCrashReporter } from './crashReporter';

vi.mock('@sentry/browser', () => ({ captureException: vi.fn(), captureMessage: vi.fn() }));

it('sends a report made before the reporting client loaded once it has, and later ones at once', async () => {
  const early = new Error('early');
  captureException(early, { tags: { operation: 'first' } });
  // The client arrives through a dynamic import, so the first report has to be waited for.
  await vi.waitFor(() => expect(sentryCapture).toHaveBeenCalledTimes(1));
  expect(sentryCapture).toHaveBeenCalledWith(early, { tags: { operation: 'first' } });

  await loadCrashReporter();
  const late = new Error('late');
  captureException(late);
  expect(sentryCapture).toHaveBeenCalledTimes(2);
  expect(sentryCapture).toHaveBeenLastCalledWith(late);
});
