import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('link previews on the stand-in', () => {
  // A null in the last column means only the status is checked. The script address parses as a URL
  // and is refused for its scheme, while the empty one fails to parse; both end in 400.
  it.each<[string, string, number, unknown]>([
    ['a known article', 'https://example.com/article', 200, { title: 'An example article' }],
    ['an unknown address', 'https://example.com/nothing-here', 404, null],
    ['an address the service fails on', 'https://example.com/broken', 422, null],
    ['a script address', 'javascript:alert(1)', 400, null],
    ['no address', '', 400, null],
  ])('answers %s', async (_name, uri, status, data) => {
    const { call } = createStandIn();
    const answer = await call('GET', `/api/scrap?uri=${encodeURIComponent(uri)}`);
    expect(answer.status).toBe(status);
    if (data) expect(answer.body.data).toMatchObject(data as object);
  });
});

describe('fresh reads and the request record', () => {
  const path = (uri: string, refresh = false) =>
    `/api/scrap?uri=${encodeURIComponent(uri)}${refresh ? '&refresh=1' : ''}`;

  it('answers a changed record to a fresh read and keeps what was asked for tests', async () => {
    const { call } = createStandIn({ testSwitches: true });
    const uri = 'https://example.com/broken-thumbnail';
    const stale = await call('GET', path(uri));
    const fresh = await call('GET', path(uri, true));
    expect(stale.body.data!.thumbnailUrl).toBe('https://example.com/gone.png');
    expect(fresh.body.data!.thumbnailUrl).toBe('https://example.com/article.png');
    // This address has no changed record, so a fresh read falls back to the standing fixture
    // instead of answering 404.
    const unchanged = await call('GET', path('https://example.com/article', true));
    expect(unchanged.body.data!.title).toBe('An example article');
    const log = await call('GET', '/api/__test/scrap/log');
    expect(log.body.data!.requests).toEqual([
      { uri, refresh: false },
      { uri, refresh: true },
      { uri: 'https://example.com/article', refresh: true },
    ]);
  });

  it('keeps the record to the test harness', async () => {
    // Without `testSwitches` the log route is not registered, hence 404.
    const { call } = createStandIn();
    expect((await call('GET', '/api/__test/scrap/log')).status).toBe(404);
  });
});
