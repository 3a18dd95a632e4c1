/*
 * Exercises the lazy backend with an injected loader in place of the real HTTP package, checking
 * when the load happens, how often, and that settings and answers pass through. The fake module
 * supplies the loader and records its init calls, while the read helper turns the callback into a
 * promise the tests can await.
 */
import type { Services } from 'i18next';
import { describe, expect, it, vi } from 'vitest';
import { createLazyHttpBackend } from './lazyHttpBackend';

type Loader = NonNullable<Parameters<typeof createLazyHttpBackend>[0]>;

/** A stand-in for the HTTP backend's module that records how it was made and what it read. */
function fakeModule(texts: Record<string, unknown>) {
  const made: unknown[][] = [];
  class FakeBackend {
    type = 'backend' as const;
    init(...args: unknown[]) {
      made.push(args);
    }
    read(language: string, namespace: string, callback: (e: unknown, d: unknown) => void) {
      // The at field echoes the request, so en with common gives en/common and concurrent answers
      // can be told apart.
      callback(null, { ...texts, at: `${language}/${namespace}` });
    }
  }
  const load = vi.fn(async () => ({ default: FakeBackend })) as unknown as Loader;
  return { load, made };
}

/**
 * An error handed to the callback becomes the first item of the pair, not a rejection, so tests
 * can compare failures as values.
 */
function read(backend: ReturnType<typeof createLazyHttpBackend>, language: string) {
  return new Promise<[unknown, unknown]>((done) =>
    backend.read(language, 'common', (error, data) => done([error, data])),
  );
}

describe('the translation backend loaded on first use', () => {
  it('loads the HTTP backend only on its first read, once, with the settings it was given', async () => {
    const { load, made } = fakeModule({ hello: 'Hello' });
    const backend = createLazyHttpBackend(load);
    const services = { marker: 'services' } as unknown as Services;
    backend.init(services, { loadPath: '/x/{{lng}}' }, { lng: 'en' });
    expect(load).not.toHaveBeenCalled();
    // Both reads start before the load settles, which proves that a pending load is shared too.
    const [first, second] = await Promise.all([read(backend, 'en'), read(backend, 'ja')]);
    expect(first).toEqual([null, { hello: 'Hello', at: 'en/common' }]);
    expect(second).toEqual([null, { hello: 'Hello', at: 'ja/common' }]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toEqual([[services, { loadPath: '/x/{{lng}}' }, { lng: 'en' }]]);
  });

  it('answers a read with the error when the backend cannot be loaded, and tries again on the next', async () => {
    const failure = new Error('Failed to fetch dynamically imported module');
    const working = fakeModule({ hello: 'Hello' });
    // Only the first call rejects; a backend that kept the failed promise would fail the second
    // read as well.
    const load = vi.fn<Loader>().mockRejectedValueOnce(failure).mockImplementation(working.load);
    const backend = createLazyHttpBackend(load);
    backend.init({} as Services, {}, {});
    expect(await read(backend, 'en')).toEqual([failure, null]);
    expect(await read(backend, 'en')).toEqual([null, { hello: 'Hello', at: 'en/common' }]);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
