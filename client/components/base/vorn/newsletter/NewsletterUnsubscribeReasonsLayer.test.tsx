/*
 * Renders the layer inside a settings test host and checks what it draws for stubbed `fetcher.get`
 * answers. Most cases go through `show`, which maps address endings to answers and hands back the
 * addresses that were asked for. The spinner case stubs the read itself, so that it can hold the
 * answer back. Reads settle after the first render, so results that depend on data are awaited
 * with `waitFor`.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetcher } from 'client/api/fetcher';
import { settingsTestHost } from 'client/components/desktop/vorn/userSetting/userSettingTestHost';
import NewsletterUnsubscribeReasonsLayer from './NewsletterUnsubscribeReasonsLayer';

// Translations come back as their own keys, so the assertions below compare keys and not wording.
vi.mock('client/i18n/i18nConfig', () => ({ i18n: { t: (key: string) => key } }));
vi.mock('client/hooks/useTrans', () => ({
  useTrans: () => ({ t: (key: string) => key, i18n: { resolvedLanguage: 'en' } }),
}));

/**
 * The match is exact, so a tile needs its full id with the suffix, such as
 * `...reasonValue:oneClick`.
 */
const cy = (id: string) => document.querySelector<HTMLElement>(`[data-cy="${id}"]`);
const list = () => cy('NewsletterUnsubscribeReasonsLayer.list')!;

// Restoring puts the real `fetcher.get` back, so each test has to install its own stub before it
// renders.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Draws the layer against answers by address; an address without one fails. */
function show(
  props: Parameters<typeof NewsletterUnsubscribeReasonsLayer>[0],
  answers: Record<string, unknown>,
  runtime: Record<string, unknown> = {},
) {
  // The caller gets this same array, so addresses asked for after `show` has returned still appear
  // in it.
  const asked: string[] = [];
  vi.spyOn(fetcher, 'get').mockImplementation(((url: string) => {
    asked.push(url);
    // Only the end of the address has to match. With an empty `answers` each read is rejected,
    // which is how the failed read below is made.
    const found = Object.entries(answers).find(([end]) => url.endsWith(end));
    return found ? Promise.resolve(found[1]) : Promise.reject(new Error('refused'));
  }) as typeof fetcher.get);
  const host = settingsTestHost({ id: 1 }, runtime);
  // A refused read ends at once instead of after the cache's retries.
  const queries = host.client.getDefaultOptions().queries;
  // Spreading the earlier query defaults keeps the host's other query settings. This has to come
  // before the render, which starts the reads.
  host.client.setDefaultOptions({ queries: { ...queries, retry: false } });
  render(host.wrap(<NewsletterUnsubscribeReasonsLayer {...props} />));

  return asked;
}

describe('the unsubscribe reasons layer', () => {
  it("reads a post's reasons alone when given the post, and describes them as the post's", async () => {
    const asked = show(
      { domainHash: 'site1', pageHash: 'post1' },
      {
        '/post1/post-notification/unsubscribe-reasons': {
          reasons: [{ reason: '', source: 'header', reasonDetail: 'Bye' }],
        },
      },
    );
    // An empty reason with source `header` counts as `oneClick`, so this single record fills that
    // tile with 1 and also supplies the typed answer `Bye`.
    await waitFor(() =>
      expect(cy('NewsletterUnsubscribeReasonsLayer.reasonValue:oneClick')!.textContent).toBe('1'),
    );
    // A list of exactly one address also proves that the site's reasons were not read.
    expect(asked).toEqual([expect.stringContaining('/api/page/post1/')]);
    expect(document.body.textContent).toContain(
      'NewsletterUnsubscribeReasonsLayer.postDescription',
    );
    expect(cy('NewsletterUnsubscribeReasonsLayer.customResponseCloud')!.textContent).toBe('Bye');
  });

  it.each([
    ['no reasons', { '/newsletter/unsubscribe-reasons': { reasons: [] } }],
    ['a failed read', {}],
  ])('shows the empty text for %s once loading ended', async (_, answers) => {
    show({ domainHash: 'site1' }, answers);
    // The list holds no text while the spinner shows, so the appearance of this key marks the end
    // of loading.
    await waitFor(() => expect(list().textContent).toBe('NewsletterUnsubscribeReasonsLayer.empty'));
    expect(cy('NewsletterUnsubscribeReasonsLayer.reasonSummary')).toBeNull();
  });

  it('opens full screen on a phone only when asked, with the description in the content', async () => {
    show(
      { domainHash: 'site1', mobileFullScreen: true },
      { '/newsletter/unsubscribe-reasons': { reasons: [{ reason: 'other' }] } },
      { isMobile: true, isDesktop: false },
    );
    // The wrapper and the description don't depend on the answer, so they can be checked before
    // the read settles.
    const wrap = cy('NewsletterUnsubscribeReasonsLayer.wrap')!;
    expect(wrap.hasAttribute('data-mobile-full-screen')).toBe(true);
    expect(wrap.getAttribute('role')).toBe('dialog');
    expect(list().firstElementChild!.textContent).toBe(
      'NewsletterUnsubscribeReasonsLayer.description',
    );
    // The record has a reason but no typed answer, so the tiles come with the placeholder for
    // missing responses.
    await waitFor(() =>
      expect(list().textContent).toContain(
        'NewsletterUnsubscribeReasonsLayer.customResponsesEmpty',
      ),
    );
    expect(cy('NewsletterUnsubscribeReasonsLayer.reasonValue:other')!.textContent).toBe('1');
  });
  it("shows a spinner while loading, then the site's description and every tile, zeros included", async () => {
    // The stub swaps in the promise's own `resolve` once the read starts. Calling `release` before
    // that would do nothing and the layer would keep loading.
    let release: (value: unknown) => void = () => undefined;
    vi.spyOn(fetcher, 'get').mockImplementation(
      (() => new Promise((resolve) => (release = resolve))) as unknown as typeof fetcher.get,
    );
    const host = settingsTestHost({ id: 1 });
    render(host.wrap(<NewsletterUnsubscribeReasonsLayer domainHash="site1" />));
    expect(document.body.textContent).toContain('NewsletterUnsubscribeReasonsLayer.description');
    // The spinner has no text, and outside full screen the description sits in the header, not in
    // the list.
    expect(list().textContent).toBe('');
    expect(cy('NewsletterUnsubscribeReasonsLayer.reasonSummary')).toBeNull();
    release({ reasons: [{ reason: 'notRelevant' }, { reason: '', source: 'header' }] });
    await waitFor(() =>
      expect(cy('NewsletterUnsubscribeReasonsLayer.reasonSummary')).not.toBeNull(),
    );
    // The prefix selector returns the tiles in document order, and the part after the colon is the
    // category, so the comparison covers order as well as counts.
    const values = [
      ...document.querySelectorAll('[data-cy^="NewsletterUnsubscribeReasonsLayer.reasonValue:"]'),
    ].map((tile) => [tile.getAttribute('data-cy')!.split(':')[1], tile.textContent]);
    expect(values).toEqual([
      ['tooFrequent', '0'],
      ['notRelevant', '1'],
      ['notExpected', '0'],
      ['other', '0'],
      ['notSelected', '0'],
      ['oneClick', '1'],
    ]);
  });
});
