// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Loader = typeof import('./postcodeLoader');
/**
 * Imported anew for each test, because the module keeps its running load in a module-level
 * variable that would otherwise carry over.
 */
let loader: Loader;

/**
 * Read from the document on each call, so it reflects scripts added or removed since the last
 * look.
 */
const scripts = () => Array.from(document.head.querySelectorAll('script'));
const kakaoWindow = window as unknown as { kakao?: { Postcode?: unknown } };
class FakePostcode {
  embed() {}
}

beforeEach(async () => {
  vi.resetModules();
  loader = await import('./postcodeLoader');
});
// The window and the document head outlive a module reset, so the constructor and leftover scripts
// are cleared by hand; a remaining constructor would make the next load resolve without a script.
afterEach(() => {
  vi.useRealTimers();
  delete kakaoWindow.kakao;
  for (const script of scripts()) script.remove();
});

describe('loading the postcode search', () => {
  it('gives the constructor the page already has without adding a script', async () => {
    kakaoWindow.kakao = { Postcode: FakePostcode };
    await expect(loader.loadPostcode('/s/postcode.js')).resolves.toBe(FakePostcode);
    expect(scripts()).toHaveLength(0);
  });

  it('shares one script between searches and gives its constructor once loaded', async () => {
    const first = loader.loadPostcode('/s/postcode.js');
    const second = loader.loadPostcode('/s/postcode.js');
    expect(scripts().map((script) => script.getAttribute('src'))).toEqual(['/s/postcode.js']);
    // The constructor must be in place before the load event, since the handler looks for it at
    // that moment and rejects with postcode_missing if it is absent.
    kakaoWindow.kakao = { Postcode: FakePostcode };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe(FakePostcode);
    await expect(second).resolves.toBe(FakePostcode);
  });

  it.each([
    ['cannot be fetched', 'error', 'postcode_unreachable'],
    ['loads without the constructor', 'load', 'postcode_missing'],
  ])('fails when the script %s, removes it and loads anew next time', async (_, event, message) => {
    const failed = loader.loadPostcode('/s/postcode.js');
    scripts()[0].dispatchEvent(new Event(event));
    await expect(failed).rejects.toThrow(message);
    expect(scripts()).toHaveLength(0);
    // The rejection was awaited above, so the shared load is already forgotten and this call adds
    // a new script instead of returning the failed promise.
    const retry = loader.loadPostcode('/s/postcode.js');
    expect(scripts()).toHaveLength(1);
    kakaoWindow.kakao = { Postcode: FakePostcode };
    scripts()[0].dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe(FakePostcode);
  });

  it('fails after twelve seconds without an answer', async () => {
    vi.useFakeTimers();
    const slow = loader.loadPostcode('/s/postcode.js');
    // Both outcomes are handled before the clock moves, so the rejection is caught as soon as the
    // timeout fires.
    const outcome = slow.then(
      () => 'loaded',
      (error: Error) => error.message,
    );
    // At 11,999 ms the script is still waited for; the one millisecond after it reaches the 12,000
    // ms limit.
    await vi.advanceTimersByTimeAsync(loader.POSTCODE_LOAD_LIMIT_MS - 1);
    expect(scripts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('postcode_timeout');
    expect(scripts()).toHaveLength(0);
  });

  // Only a path on the page's own origin replaces the provider's address. The protocol-relative
  // address, the full address, the path with a backslash and the missing override each fall back
  // to it.
  it.each([
    ['/s/postcode/postcode.v2.js', '/s/postcode/postcode.v2.js'],
    [
      '//elsewhere.example/p.js',
      'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
    ],
    [
      'https://elsewhere.example/p.js',
      'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js',
    ],
    ['/s\\p.js', 'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js'],
    [undefined, 'https://t1.daumcdn.net/mapjsapi/bundle/postcode/prod/postcode.v2.js'],
  ])('loads from %s: %s', (override, expected) => {
    expect(loader.postcodeScriptUrlFor(override)).toBe(expected);
  });
});
