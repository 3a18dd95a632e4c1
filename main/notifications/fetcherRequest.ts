import { isFetcherError } from 'libs/fetcher/FetcherError';
import type { MainFetcher } from 'main/fetcher/MainFetcher';
import type { MainJsonRequest } from './registerNotificationSync';

/**
 * The notification sync's requests through the main process's fetcher (its time-out and
 * scrubbed errors), answered again as the service's envelope.
 */
export function requestThroughFetcher(fetcher: MainFetcher): MainJsonRequest {
  return async (url, { method, headers, signal }) => {
    try {
      const options = { headers, signal };
      const data =
        method === 'GET'
          ? await fetcher.get(url, undefined, options)
          : await fetcher.post(url, undefined, options);
      return { status: 200, body: { status: 'success', data } };
    } catch (error) {
      if (!isFetcherError(error)) throw error;
      // A failed envelope has a text status and came with an answer of 200.
      const status = typeof error.status === 'number' && error.status >= 400 ? error.status : 400;
      return { status, body: { status: 'error', message: error.message } };
    }
  };
}
