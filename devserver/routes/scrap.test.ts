import { describe, expect, it } from 'vitest';
import { createStandIn } from '../testing/standIn';

describe('link previews on the stand-in', () => {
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
