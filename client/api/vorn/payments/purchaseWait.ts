/** The waits before each reading of a purchase the service has not recorded yet, in ms. */
export const PURCHASE_WAIT_STEPS_MS: readonly number[] = [
  0, 500, 1000, 2000, 3000, 5000, 8000, 10_000, 15_000, 15_000,
];

/** The service's answer while a payment it was told of is not recorded yet. */
const NOT_RECORDED = 'error.message.paymentNotConfirmed';

const isNotRecorded = (error: unknown) =>
  (error as { i18nErrorCode?: unknown } | null)?.i18nErrorCode === NOT_RECORDED;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Reads a purchase until the service has recorded it: again after each wait while it answers
 * that the payment is not recorded yet; any other failure, or the last such answer, is raised.
 */
export async function readUntilRecorded<T>(read: () => Promise<T>): Promise<T> {
  let last: unknown;
  for (const wait of PURCHASE_WAIT_STEPS_MS) {
    if (wait > 0) await sleep(wait);
    try {
      return await read();
    } catch (error) {
      if (!isNotRecorded(error)) throw error;
      last = error;
    }
  }
  throw last;
}
