/*
 * Tests the list of head elements built from a page record and a request context, and the
 * rewriting of share image addresses. `getOpenGraphHead` returns plain tagged objects, so the
 * cases inspect an array and render nothing. Small helpers read that array: one fetches a value,
 * one lists the language links, one names each element so that order can be compared. Cases start
 * from `CONTEXT` and override a field on a copy, so its defaults are part of what they expect.
 */
import { describe, expect, it } from 'vitest';
import {
  getOpenGraphHead,
  optimizeOgImageUrl,
  type HeadElement,
  type OgContext,
} from './openGraphHead';

const CONTEXT: OgContext = {
  defaultSiteName: 'Vornpage',
  defaultDescription: 'Made with Vornpage',
  staticHost: 'https://static.vornpage.com',
  isPageEmbed: false,
  baseHost: 'https://vornpage.com',
  pathname: '/acme/about',
  query: {},
  isCustomDomain: false,
};

/**
 * Returns the first match, so 'alternate' yields one link even when there are several. A key is
 * tried as `name` or `property` on meta elements and as `rel` on links; undefined means no such
 * element, or one without a value.
 */
const valueOf = (head: HeadElement[], key: string) => {
  for (const element of head) {
    if (element.tag === 'title') {
      if (key === 'title') return element.text;
      // A title has text and no attributes, so it must be passed over before the attributes are
      // unpacked below.
      continue;
    }
    const { name, property, rel, content, href } = element.attributes;
    if (element.tag === 'meta' && (name === key || property === key)) return content;
    if (element.tag === 'link' && rel === key) return href;
  }
  return undefined;
};
/**
 * Filtering on `hrefLang` leaves out the Markdown and RSS links, which are alternates too but are
 * told apart by `type`.
 */
const alternates = (head: HeadElement[]) =>
  head
    .filter((element) => element.tag === 'link' && element.attributes.hrefLang)
    .map(
      (element) => element.tag === 'link' && [element.attributes.hrefLang, element.attributes.href],
    );

const keyOf = (element: HeadElement) => {
  if (element.tag === 'title') return 'title';
  const { name, property, rel, hrefLang, type } = element.attributes;
  // A language link becomes 'alternate:ko' and a typed one 'alternate:text/markdown'. With
  // neither, the empty part is filtered out, which leaves plain 'canonical'.
  if (element.tag === 'link') return [rel, hrefLang ?? type].filter(Boolean).join(':');
  return name ?? property;
};

describe('the page head', () => {
  it('writes every element in its order, from a full record', () => {
    const head = getOpenGraphHead(
      {
        siteName: 'Acme',
        ogTitle: 'About',
        description: 'Who we are',
        image: 'https://cdn.example.com/a.png',
        imageWidth: 1200,
        author: '@acme',
        favicon: 'https://cdn.example.com/icon.png',
        webmasterMetaTags: [
          { name: 'google-site-verification', content: 'abc123' },
          { name: 'naver-site-verification', content: 'def456' },
        ],
        translationLanguages: { sourceLang: 'ko', targetLangs: ['en'] },
        markdownAlternateUrl: 'https://vornpage.com/acme/about.md',
        rssAlternateUrl: 'https://vornpage.com/acme/rss',
      },
      CONTEXT,
    );
    // Compares the whole list, so an element that is added, dropped or moved fails here. A new
    // head element needs its place in this list.
    expect(head.map(keyOf)).toEqual([
      'title',
      'robots',
      'canonical',
      'alternate:ko',
      'alternate:en',
      'alternate:x-default',
      'shortcut icon',
      'apple-touch-icon',
      'alternate:text/markdown',
      'alternate:application/rss+xml',
      'apple-mobile-web-app-title',
      'description',
      'author',
      'application-name',
      'twitter:card',
      'twitter:url',
      'twitter:title',
      'twitter:description',
      'twitter:creator',
      'twitter:image',
      'og:type',
      'og:title',
      'og:description',
      'og:site_name',
      'og:url',
      'og:image',
      'google-site-verification',
      'naver-site-verification',
    ]);
    // The page's own title stands alone; the site name is not appended and shows up under
    // 'application-name' instead.
    expect(head[0]).toEqual({ tag: 'title', text: 'About' });
    expect(valueOf(head, 'shortcut icon')).toBe('https://cdn.example.com/icon.png');
    expect(valueOf(head, 'twitter:creator')).toBe('@acme');
    expect(valueOf(head, 'application-name')).toBe('Acme');
    expect(valueOf(head, 'og:image')).toBe('https://cdn.example.com/a.png?f=jpeg');
    expect(valueOf(head, 'twitter:image')).toBe(valueOf(head, 'og:image'));
    const feed = head.find((element) => keyOf(element) === 'alternate:application/rss+xml');
    // The tag check narrows the type so `attributes` can be read. If the feed link were absent,
    // the expression would not be a string and the comparison would fail.
    expect(feed?.tag === 'link' && feed.attributes.title).toBe('About RSS Feed');
  });

  it('writes no alternates for an embedded page, though SEO is on', () => {
    const head = getOpenGraphHead(
      {
        translationLanguages: { sourceLang: 'ko', targetLangs: ['en'] },
        markdownAlternateUrl: 'https://vornpage.com/acme/about.md',
        rssAlternateUrl: 'https://vornpage.com/acme/rss',
      },
      { ...CONTEXT, isPageEmbed: true },
    );
    // The prefix covers language, Markdown and RSS links alike, and the record supplies all three,
    // so an empty list shows that embedding suppresses each kind.
    expect(head.filter((element) => keyOf(element).startsWith('alternate'))).toEqual([]);
  });

  it('falls back to the site name, the default description and image', () => {
    const head = getOpenGraphHead({ siteName: 'Acme' }, CONTEXT);
    expect(head[0]).toEqual({ tag: 'title', text: 'Acme' });
    expect(valueOf(head, 'og:title')).toBe('Acme');
    expect(valueOf(head, 'twitter:title')).toBe('Acme');
    expect(valueOf(head, 'description')).toBe('Made with Vornpage');
    // The default picture is built on `staticHost` and passes through the same format rule as a
    // chosen one, hence the added 'f=jpeg'.
    expect(valueOf(head, 'og:image')).toBe('https://static.vornpage.com/og/vornpage_og.png?f=jpeg');
    expect(valueOf(head, 'author')).toBe('@vornpage');
    // The record leaves `isSeoEnabled` out, which counts as on.
    expect(valueOf(head, 'robots')).toBe('all');
    expect(valueOf(head, 'canonical')).toBe('https://vornpage.com/acme/about');
  });

  it('keeps SEO-off pages out of search, and embedded pages too while naming their canonical', () => {
    const off = getOpenGraphHead(
      {
        isSeoEnabled: false,
        translationLanguages: { sourceLang: 'ko', targetLangs: ['en'] },
        rssAlternateUrl: 'https://x/rss',
      },
      CONTEXT,
    );
    expect(valueOf(off, 'robots')).toBe('noindex, nofollow');
    // The record does carry languages and a feed, so the missing links come from SEO being off.
    // 'og:url' stays, so a shared link still names its page.
    expect(valueOf(off, 'canonical')).toBeUndefined();
    expect(valueOf(off, 'alternate')).toBeUndefined();
    expect(valueOf(off, 'og:url')).toBe('https://vornpage.com/acme/about');
    // Embedding differs from SEO off in one respect seen here: robots gets the same value, yet the
    // canonical link is kept.
    const embedded = getOpenGraphHead({}, { ...CONTEXT, isPageEmbed: true });
    expect(valueOf(embedded, 'robots')).toBe('noindex, nofollow');
    expect(valueOf(embedded, 'canonical')).toBe('https://vornpage.com/acme/about');
  });

  // The large card starts at exactly 1024. The text '2000' still gets the small one, so a width
  // counts only when it is a number.
  it.each([
    [1023, 'summary'],
    [1024, 'summary_large_image'],
    ['2000', 'summary'],
  ])('gives an image %j wide the card %s', (imageWidth, card) => {
    expect(valueOf(getOpenGraphHead({ imageWidth }, CONTEXT), 'twitter:card')).toBe(card);
  });

  it('lists language alternates and carries the chosen target language', () => {
    const record = { translationLanguages: { sourceLang: 'ko', targetLangs: ['en', 'ja'] } };
    const head = getOpenGraphHead(record, { ...CONTEXT, query: { tl: 'ja' } });
    // The source language has no `tl` and shares its address with 'x-default'. The list is the
    // same whichever language is being read; the chosen one shows in the canonical address
    // instead.
    expect(alternates(head)).toEqual([
      ['ko', 'https://vornpage.com/acme/about'],
      ['en', 'https://vornpage.com/acme/about?tl=en'],
      ['ja', 'https://vornpage.com/acme/about?tl=ja'],
      ['x-default', 'https://vornpage.com/acme/about'],
    ]);
    expect(valueOf(head, 'canonical')).toBe('https://vornpage.com/acme/about?tl=ja');
    expect(valueOf(head, 'twitter:url')).toBe('https://vornpage.com/acme/about?tl=ja');
    // 'fr' is not among the target languages, so it is dropped rather than published as an address
    // with no translation behind it.
    const other = getOpenGraphHead(record, { ...CONTEXT, query: { tl: 'fr' } });
    expect(valueOf(other, 'og:url')).toBe('https://vornpage.com/acme/about');
  });

  it('writes each saved verification as its own meta element, last', () => {
    const head = getOpenGraphHead(
      { webmasterMetaTags: [{ name: 'google-site-verification', content: 'abc123' }] },
      CONTEXT,
    );
    expect(head.at(-1)).toEqual({
      tag: 'meta',
      attributes: { name: 'google-site-verification', content: 'abc123' },
    });
  });
});

describe('social image addresses', () => {
  // Parameters already present keep their place and new ones are appended: '?f=png&q=20' keeps
  // png, has its quality raised to 80 where it stands, then gains size and fit. Resizing needs
  // both the service's host and an '/image/' path, so '/files/' and a host that merely begins with
  // 'vornpage.com' get the format rule alone. An empty or unparsable text comes back unchanged.
  it.each([
    ['', ''],
    [
      'https://vornpage.com/image/a.png?s=100x100&f=webp',
      'https://vornpage.com/image/a.png?s=1200x630&f=jpeg&q=80&t=cover',
    ],
    [
      'https://dev.vornpage.com/image/a.png',
      'https://dev.vornpage.com/image/a.png?s=1200x630&q=80&t=cover&f=jpeg',
    ],
    [
      'https://vornpage.com/image/a.png?f=png&q=20',
      'https://vornpage.com/image/a.png?f=png&q=80&s=1200x630&t=cover',
    ],
    // Only the service's own pictures are resized; the format rule holds for every host.
    ['https://vornpage.com/files/a.png?f=webp', 'https://vornpage.com/files/a.png?f=jpeg'],
    [
      'https://vornpage.com.cdn.example/image/a.png',
      'https://vornpage.com.cdn.example/image/a.png?f=jpeg',
    ],
    [
      'https://cdn.example.com/image/a.png?s=10x10',
      'https://cdn.example.com/image/a.png?s=10x10&f=jpeg',
    ],
    ['https://cdn.example.com/a.png?f=png', 'https://cdn.example.com/a.png?f=png'],
    ['https://cdn.example.com/a.png?f=webp', 'https://cdn.example.com/a.png?f=jpeg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png?f=jpeg'],
    ['not a url', 'not a url'],
  ])('publishes %j as %j', (input, output) => {
    // Compares the full string, so the order of parameters matters as well as their values.
    expect(optimizeOgImageUrl(input)).toBe(output);
  });
});
