/*
 * Checks page, link and summary tokens by rendering them to HTML and reading the parsed element
 * back. The page tests build a token from a small page record and render it with or without
 * prefetched data, which decides whether the stored or the fetched title appears. The link tests
 * look at the token value itself, and the summary test also covers what the renderer falls back to
 * when fields are absent. Services registered by a test are module-wide state and are put back
 * after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createPageLinkToken,
  createSummaryToken,
  createUrlLinkToken,
  getTokenClickAction,
} from './linkTokenUtil';
import { registerPageTokenServices } from './pageTokenServices';
import { pageTokenPlugin } from './plugins/pageTokenPlugin';
import { tokensToHtml } from './tokenHtml';
import type { TextToken } from './types';

/**
 * Returns the first element of the parsed markup, so assertions on attributes apply to the token's
 * own outer element.
 */
const parse = (html: string) =>
  new DOMParser().parseFromString(html, 'text/html').body.firstElementChild!;
/**
 * The icon fields are spread into "note" beside the title, which is where the page icon rules look
 * for them.
 */
const page = (title: string, icon?: Record<string, unknown>) => ({
  id: 'p1',
  type: 'note',
  domain: { id: 'd1' },
  note: { title, ...icon },
});

describe('page tokens', () => {
  let removal: (() => void) | undefined;
  // Without this, the replaced services would stay in force for the tests that follow. Calling the
  // removal again after later tests only puts the same earlier services back.
  afterEach(() => removal?.());

  // No prefetch map is passed, so title and icon come solely from what createPageLinkToken stored
  // in the token.
  it('shows the stored title and icon without a prefetched page', () => {
    const token = createPageLinkToken(
      page('Stored', { useIcon: true, profileImage: { path: 'https://cdn.example/i.png' } }),
    );
    const element = parse(tokensToHtml('b', [token]));
    expect(element.getAttribute('href')).toBe('/s/page/p1');
    expect(element.getAttribute('contenteditable')).toBe('false');
    expect(element.querySelector('._mention-page-title')!.textContent).toBe('Stored');
    expect(element.querySelector('._mention-page-image img')!.getAttribute('src')).toBe(
      'https://cdn.example/i.png',
    );
  });

  it('shows the current title, and the translated one in the viewer', async () => {
    // Only the two fetches are replaced; the title and icon rules stay the default ones, which
    // read the translated title from the answer's "data".
    removal = registerPageTokenServices({
      fetchPage: async () => page('Current'),
      fetchPageTranslate: async () => ({ data: { noteTitle: { value: 'Traduit' } } }),
    });
    const token = createPageLinkToken(page('Old'));
    // Both languages must be given, otherwise prefetchToHtml skips the translation request.
    const prefetched = await pageTokenPlugin.prefetchToHtml!(token, {
      sourceLang: 'ko',
      targetLang: 'fr',
    });
    // The key is the page hash, here "p1", under which tokenToHtml looks the entry up again.
    const tokenPrefetchMap = new Map([[prefetched!.key, prefetched!.value]]);
    const viewer = parse(tokensToHtml('b', [token], { isViewer: true, tokenPrefetchMap }));
    expect(viewer.querySelector('._mention-page-title')!.textContent).toBe('Traduit');
    // The same prefetched entry serves both modes; editing ignores its translation, so "Old"
    // becomes "Current" and not "Traduit".
    const editor = parse(tokensToHtml('b', [token], { isEditing: true, tokenPrefetchMap }));
    expect(editor.querySelector('._mention-page-title')!.textContent).toBe('Current');
  });

  // An emoji icon needs the image address that only the prefetch supplies, and it has no other
  // icon to fall back on.
  it('shows no icon for an emoji icon that was not prefetched', () => {
    const token = createPageLinkToken(page('T', { useIcon: true, emojiType: 'smile' }));
    const element = parse(tokensToHtml('b', [token]));
    expect(element.querySelector('img')).toBeNull();
    expect(element.querySelector('._mention-page-title')!.textContent).toBe('T');
  });

  // The broken JSON leaves no page hash, so there is no click action to link to and only the
  // token's text remains.
  it('shows an unreadable value as a link to "#" with its stored text', () => {
    const token: TextToken = { text: 'Kept', extended: { type: 'page', value: '{oops' } };
    const element = parse(tokensToHtml('b', [token]));
    expect(element.getAttribute('href')).toBe('#');
    expect(element.textContent).toBe('Kept');
  });
});

describe('link and summary tokens', () => {
  it.each([
    ['a.example', 'https://a.example', 'a.example'],
    ['mailto:x@a.example', 'mailto:x@a.example', 'mailto:x@a.example'],
  ])('creates a link for %s', (url, stored, text) => {
    const token = createUrlLinkToken(url);
    // The stored address gains a protocol only where it has none, while the visible text stays as
    // typed.
    expect(getTokenClickAction(token)).toEqual({ action: 'url', url: stored });
    expect(token.text).toBe(text);
  });

  // The older "link" type holds a bare address, which is wrapped into an action; an emoji is
  // turned down by its type, before its value is parsed.
  it('reads a legacy link token as a url action and nothing for an emoji', () => {
    expect(
      getTokenClickAction({ text: 'x', extended: { type: 'link', value: 'https://a.example' } }),
    ).toEqual({ action: 'url', url: 'https://a.example' });
    expect(
      getTokenClickAction({ text: 'x', extended: { type: 'emoji', value: '{}' } }),
    ).toBeUndefined();
  });

  it('shows a summary without title as its address and without image as the chain icon', () => {
    const token = createSummaryToken({}, 'https://a.example/post');
    // With an empty preview record the title falls back to the domain of the address, not to an
    // empty string.
    expect(JSON.parse(token.extended!.value).title).toBe('a.example');
    // The value is replaced by one without title and image, because createSummaryToken has already
    // filled in a title and the renderer's own fallback would not be reached.
    const element = parse(
      tokensToHtml('b', [
        {
          ...token,
          extended: {
            ...token.extended!,
            value: JSON.stringify({ action: 'url', url: 'https://a.example/post' }),
          },
        },
      ]),
    );
    expect(element.querySelector('._summary-title')!.textContent).toBe('https://a.example/post');
    expect(element.querySelector('span._summary-image svg')).not.toBeNull();
    expect(element.getAttribute('data-compact-media-summary')).toBe('true');
  });
});
