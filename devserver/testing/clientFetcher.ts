import { TOKEN } from 'BaseConstants';
import { vi } from 'vitest';
import { Fetcher, fetcher } from 'client/api/fetcher';
import type { createDevServerApp } from '../app';

/**
 * Sends the web client's shared fetcher to a stand-in in memory as the user whose token
 * `tokenOf` gives; each request is noted as "METHOD /path" in `calls`.
 */
export function routeClientFetcher(
  app: ReturnType<typeof createDevServerApp>,
  tokenOf: () => string | null,
  calls: string[] = [],
): string[] {
  const standIn = new Fetcher({
    baseURL: 'http://127.0.0.1/',
    fetch: (input, init) => {
      const request = new Request(input, init);
      const headers = new Headers(request.headers);
      const token = tokenOf();
      if (token) headers.set(TOKEN.ACCESS_TOKEN_HEADER, token);
      calls.push(`${request.method} ${new URL(request.url).pathname}`);
      return Promise.resolve(app.fetch(new Request(request, { headers })));
    },
  });
  vi.spyOn(fetcher, '_fetch').mockImplementation((options, raw) => standIn._fetch(options, raw));
  return calls;
}
