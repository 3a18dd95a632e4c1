/*
 * Checks that the translation instance starts from the language and texts carried by the page,
 * then switches to a language fetched over HTTP. Both tests import the same cached module, so they
 * share one instance and depend on their order: the first needs it still in ja, and the second
 * leaves it in en.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dayjs } from 'libs/date/setupDates';

const fetchMock = vi.fn(async (input: RequestInfo | URL) => {
  const url = String(input);
  if (url.endsWith('/public/locales/en/common.json')) {
    return new Response(JSON.stringify({ dialog: { errorHandlerTitle: 'Error' } }), {
      headers: { 'content-type': 'application/json' },
    });
  }
  return new Response('{}', { status: 404 });
});

// The globals must be in place before i18nConfig is first imported, because that module reads them
// and calls init while it loads; hence the dynamic imports inside the tests.
beforeAll(() => {
  vi.stubGlobal('fetch', fetchMock);
  window.__STORES_FROM_SERVER__ = { runtime: { language: 'ja', isDev: false } };
  window.__LOCALE__ = { ja: { common: { dialog: { errorHandlerTitle: 'エラー' } } } };
});
afterAll(() => vi.unstubAllGlobals());

describe('the web client translation instance', () => {
  it('starts in the server-rendered language with the server-rendered texts', async () => {
    const { i18n } = await import('./i18nConfig');
    expect(i18n.language).toBe('ja');
    expect(i18n.t('dialog.errorHandlerTitle')).toBe('エラー');
    expect(dayjs().locale()).toBe('ja');
    expect(document.documentElement.lang).toBe('ja');
  });

  it('loads a missing language from the locale path and writes the language cookie', async () => {
    const { i18n } = await import('./i18nConfig');
    await i18n.changeLanguage('en');
    expect(fetchMock).toHaveBeenCalledWith('/public/locales/en/common.json', expect.anything());
    expect(i18n.t('dialog.errorHandlerTitle')).toBe('Error');
    expect(document.cookie).toContain('i18next=en');
    expect(dayjs().locale()).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    expect(i18n.services.formatter?.format(1500, 'simpleNumber', 'en')).toBe('1.5K');
  });
});
