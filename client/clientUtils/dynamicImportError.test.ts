/*
 * Exercises recovery from failed code loading: recognising such failures, retrying the import,
 * reloading the page once, keeping a record of that reload in storage, and reporting a failure
 * that outlives it. The module under test keeps state across calls, and the record lives in
 * sessionStorage, so both are cleared before each test. Time is faked throughout, which lets the
 * retry delays be stepped to the millisecond. The last group covers the removal of query strings
 * from addresses and error texts.
 */
import { captureMessage } from '@sentry/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCrashReporter } from './crashReporter';
import {
  captureDynamicImportRecoveryFailure,
  importWithRetry,
  isDynamicImportError,
  isStaleModuleError,
  readReloadContext,
  redactUrl,
  reloadForDynamicImportError,
  RELOAD_CONTEXT_KEY,
  resetDynamicImportStateForTests,
  sanitizeErrorText,
  type ReloadBlockReason,
} from './dynamicImportError';

// Vitest hoists this above the imports, so the stub is in place before the reporting code loads
// and no test sends a real report.
vi.mock('@sentry/browser', () => ({ captureMessage: vi.fn() }));

/**
 * Gives a new error on each call, so a test can tell by identity which attempt's failure came
 * back.
 */
const importFailure = () =>
  new TypeError(
    'Failed to fetch dynamically imported module: https://site.test/public/static/a.js?v=1',
  );

function memoryStorage(): Storage {
  const map = new Map<string, string>();
  return {
    get length() {
      return map.size;
    },
    clear: () => map.clear(),
    getItem: (key) => map.get(key) ?? null,
    key: (index) => [...map.keys()][index] ?? null,
    removeItem: (key) => void map.delete(key),
    setItem: (key, value) => void map.set(key, String(value)),
  };
}

// Reports go out as they are made once the reporting client has loaded.
beforeAll(() => loadCrashReporter());

beforeEach(() => {
  vi.useFakeTimers();
  resetDynamicImportStateForTests();
  sessionStorage.clear();
  // mockClear drops the recorded calls only, so call counts in the reporting tests start from
  // zero.
  vi.mocked(captureMessage).mockClear();
});
afterEach(() => vi.useRealTimers());

describe('recognising failures', () => {
  // Failures are accepted as Error objects, as bare strings and as plain objects with only a
  // telling name. The chunk text needs an id: 'Loading chunk 12 failed.' matches, but the same
  // words with the id left blank do not.
  it.each([
    [{ name: 'ChunkLoadError', message: '' }, true],
    ['Importing a module script failed.', true],
    [new Error('error loading dynamically imported module: x'), true],
    [new Error('Unable to preload CSS for /a.css'), true],
    [new Error('Loading chunk 12 failed.'), true],
    [new Error('Loading chunk  failed'), false],
    [new Error('boom'), false],
  ])('%s is a code load failure: %s', (value, expected) => {
    expect(isDynamicImportError(value)).toBe(expected);
  });

  it('knows a stale module by its export complaint', () => {
    // The export complaint alone is not enough: the same message about plain './a.js' is refused
    // below, while this hashed application file name is accepted.
    const stale = new SyntaxError(
      "The requested module './editor.abcdefgh12.app.js' does not provide an export named 'x'",
    );
    expect(isStaleModuleError(stale)).toBe(true);
    expect(
      isStaleModuleError(
        new SyntaxError("The requested module './a.js' does not provide an export named 'x'"),
      ),
    ).toBe(false);
  });
});

describe('importWithRetry', () => {
  it('retries after 200 ms and 400 ms and gives the module', async () => {
    const loader = vi
      .fn()
      .mockRejectedValueOnce(importFailure())
      .mockRejectedValueOnce(importFailure())
      .mockResolvedValue('module');
    const result = importWithRetry(loader);
    // At 199 ms the first delay is still running; one more millisecond reaches 200 and starts the
    // second attempt. A further 400 ms, 600 in all, starts the third.
    await vi.advanceTimersByTimeAsync(199);
    expect(loader).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(loader).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(400);
    await expect(result).resolves.toBe('module');
    expect(loader.mock.calls.map(([attempt]) => attempt)).toEqual([0, 1, 2]);
  });

  it('fails with the third failure and no wait after it; other errors fail at once', async () => {
    const third = importFailure();
    const loader = vi
      .fn()
      .mockRejectedValueOnce(importFailure())
      .mockRejectedValueOnce(importFailure())
      .mockRejectedValueOnce(third);
    const result = importWithRetry(loader);
    // The expectation is attached before time moves, so the rejection already has a handler when
    // it occurs and is not raised as unhandled.
    const settled = expect(result).rejects.toBe(third);
    // 600 ms is exactly 200 + 400. If another delay followed the third failure, the fake clock
    // would never reach its end and the await below would hang.
    await vi.advanceTimersByTimeAsync(600);
    await settled;
    const other = vi.fn().mockRejectedValue(new Error('boom'));
    await expect(importWithRetry(other)).rejects.toThrow('boom');
    expect(other).toHaveBeenCalledTimes(1);
  });

  it('does not retry while the page is leaving', async () => {
    // The module remembers that the page is leaving, which blocks both the retry and the reload
    // until the reset before the next test.
    window.dispatchEvent(new Event('pagehide'));
    const loader = vi.fn().mockRejectedValue(importFailure());
    await expect(importWithRetry(loader)).rejects.toThrow();
    expect(loader).toHaveBeenCalledTimes(1);
    let reason: ReloadBlockReason | undefined;
    reloadForDynamicImportError(importFailure(), {
      onBlocked: (why) => (reason = why),
      reload: vi.fn(),
    });
    expect(reason).toBe('document_leaving');
  });
});

describe('recovery reload', () => {
  it('reloads once within 30 s; a stored time in the future is clock skew', () => {
    const storage = memoryStorage();
    const reload = vi.fn();
    const reasons: string[] = [];
    const options = {
      storage,
      reload,
      version: 'v1',
      onBlocked: (why: string) => reasons.push(why),
    };
    // The stored time is 1,000,000. At 1,010,000 only 10 s have passed, so the reload is refused
    // as recent; 990,000 lies before the stored time and counts as clock skew; 1,030,000 is
    // exactly 30 s later and is allowed. Refused attempts must not move the stored time, or the
    // last call would be only 20 s after the second.
    expect(reloadForDynamicImportError(importFailure(), { ...options, now: 1_000_000 })).toBe(true);
    expect(reloadForDynamicImportError(importFailure(), { ...options, now: 1_010_000 })).toBe(
      false,
    );
    expect(reloadForDynamicImportError(importFailure(), { ...options, now: 990_000 })).toBe(false);
    expect(reloadForDynamicImportError(importFailure(), { ...options, now: 1_030_000 })).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
    expect(reasons).toEqual(['recent_attempt', 'clock_skew']);
    expect(JSON.parse(storage.getItem(RELOAD_CONTEXT_KEY) ?? '{}')).toMatchObject({
      reloadedAt: 1_030_000,
      version: 'v1',
    });
  });

  it('refuses other errors and unusable storage', () => {
    const reasons: string[] = [];
    const onBlocked = (why: string) => reasons.push(why);
    reloadForDynamicImportError(new Error('boom'), { onBlocked });
    // Only reading fails here. An unreadable record has to block the reload, since without it
    // there is no telling whether one has just happened.
    const broken = {
      ...memoryStorage(),
      getItem: () => {
        throw new Error('denied');
      },
    } as Storage;
    reloadForDynamicImportError(importFailure(), {
      onBlocked,
      storage: broken,
      version: 'v',
      reload: vi.fn(),
    });
    expect(reasons).toEqual(['unsupported_error', 'storage_unavailable']);
  });
});

describe('stored context', () => {
  // 400,000 ms is 6 minutes 40 seconds, past the limit of 300,000, and 1,001 characters is one
  // over. The string row is stored as it stands, so it is not valid JSON, while the others are
  // serialised first.
  it.each([
    ['older than 5 minutes', { failedAt: Date.now() - 400_000, errorMessage: 'x' }],
    [
      'with an error text over 1,000 characters',
      { failedAt: Date.now(), errorMessage: 'x'.repeat(1_001) },
    ],
    ['not a record', 'oops'],
  ])('is removed when %s', (_name, stored) => {
    sessionStorage.setItem(
      RELOAD_CONTEXT_KEY,
      typeof stored === 'string' ? stored : JSON.stringify(stored),
    );
    expect(readReloadContext()).toBeUndefined();
    // A rejected record is also deleted, not merely ignored.
    expect(sessionStorage.getItem(RELOAD_CONTEXT_KEY)).toBeNull();
  });

  it('is marked reported once', () => {
    sessionStorage.setItem(
      RELOAD_CONTEXT_KEY,
      JSON.stringify({ failedAt: Date.now(), errorMessage: 'x' }),
    );
    // Passing true returns the record and marks it in storage, so a second such read gets
    // undefined.
    expect(readReloadContext(true)).toMatchObject({ reported: true });
    expect(readReloadContext(true)).toBeUndefined();
  });
});

describe('reporting', () => {
  // Produces three failures in one page: the first with empty storage, the other two after a fresh
  // reload record appears. The tests expect at most one report from the whole sequence.
  function failTwiceAfterReload() {
    captureDynamicImportRecoveryFailure(importFailure());
    // The reload was asked by an earlier document: a failure within 30 s is not cured by it.
    sessionStorage.setItem(
      RELOAD_CONTEXT_KEY,
      JSON.stringify({ failedAt: Date.now(), errorMessage: 'x', documentTimeOrigin: 1 }),
    );
    captureDynamicImportRecoveryFailure(importFailure());
    captureDynamicImportRecoveryFailure(importFailure());
  }

  beforeEach(() => {
    // Pins the automation flag to false, so that the expected report does not depend on what the
    // test environment's navigator says.
    vi.spyOn(navigator, 'webdriver', 'get').mockReturnValue(false);
  });
  // Puts the spied getters back, so a hidden or offline page does not carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it('reports a failure the reload did not cure, once per page', () => {
    failTwiceAfterReload();
    expect(captureMessage).toHaveBeenCalledTimes(1);
    expect(vi.mocked(captureMessage).mock.calls[0][1]).toMatchObject({
      tags: { reloadBlockReason: 'recent_attempt', errorType: 'dynamic_import_recovery_failed' },
    });
    expect(captureDynamicImportRecoveryFailure(new Error('boom'))).toBe(false);
  });

  it('does not report a hidden page that went offline', () => {
    // The same sequence that gives one report on a visible page gives none when the page is both
    // hidden and offline.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    failTwiceAfterReload();
    expect(captureMessage).not.toHaveBeenCalled();
  });
});

describe('redaction', () => {
  // Query and fragment are both cut from an ordinary address. A data: address is replaced whole,
  // as its body is the content itself, and the unclosed bracket makes the last one impossible to
  // parse.
  it.each([
    ['https://site.test/a/b.js?token=1#x', 'https://site.test/a/b.js'],
    ['data:text/javascript,alert(1)', '[unavailable URL]'],
    ['http://[bad', '[invalid URL]'],
  ])('%s becomes %s', (input, output) => {
    expect(redactUrl(input)).toBe(output);
  });

  it('strips queries from addresses and paths in error texts', () => {
    // The relative './b.js?t=2' has no origin to parse, yet it must lose its query just as the
    // full address does, with the words around both left intact.
    expect(sanitizeErrorText('failed https://a.test/x.js?s=1 and ./b.js?t=2')).toBe(
      'failed https://a.test/x.js and ./b.js',
    );
  });
});
