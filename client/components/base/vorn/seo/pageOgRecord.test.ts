/*
 * Pins down which source wins for each field of the record built by pageOgRecordOf: the preview's
 * own value, then the page's, then, for the title, the site's name. The recordOf helper derives
 * the fallbacks from the same page it passes on, so both steps are exercised together. One table
 * varies page and preview against a fixed site, another varies the site against a fixed post, and
 * a separate case covers the cut of long descriptions.
 */
import { describe, expect, it } from 'vitest';
import { SEO_TEXT_LIMIT } from 'BaseConstants';
import type { IVornPageResponse, PageSeoData } from 'client/api/vorn/pageReads';
import type { IVornDomain } from 'client/api/vorn/vornDomain';
import { pageOgFallbacksOf, pageOgRecordOf } from './pageOgRecord';

/**
 * The display name and the name differ so that a case can show which one was taken, and
 * rootPage.id matches HOME below, which is what makes that page the home page.
 */
const SITE: IVornDomain = {
  id: 'site1',
  name: 'acme',
  displayName: 'Acme Roasters',
  rootPage: { id: 'home' },
  favicon: '/api/image/file/fav.png',
};
const PICTURE = {
  path: '/api/image/file/beans.jpg',
  imageKey: 'k1',
  originalImageSize: { width: 1600, height: 900 },
};
/**
 * The title stands both on the page and in its note, so dropping the page's title still leaves one
 * to find. The line break in the summary must come out as a single space.
 */
const POST: IVornPageResponse = {
  id: 'p1',
  type: 'note',
  title: 'Single origin',
  aliasPath: 'single-origin',
  note: {
    title: 'Single origin',
    representativeImage: PICTURE,
    content: { textSummary: 'Grown at 1,800 m.\nRoasted light.' },
  },
};
const HOME: IVornPageResponse = { id: 'home', type: 'note', title: 'Home', note: {} };

/**
 * Fallbacks must come from the page being described; taken from another page, they would put that
 * page's title or picture into the record.
 */
function recordOf(
  page: IVornPageResponse | null,
  seo: PageSeoData | null = null,
  site: IVornDomain | null = SITE,
) {
  return pageOgRecordOf({
    site,
    page,
    seo,
    fallbacks: pageOgFallbacksOf(page),
    webmasterMetaTags: [],
  });
}

describe('the head metadata of a page', () => {
  // The width follows the image it belongs to. In the removed-image case the preview holds image
  // null and width 0, so the page's picture is taken and its 1600 with it; the 0 is not used. An
  // untitled page runs through all the title steps: no preview title, a blank page title, no note
  // title, then "Acme Roasters".
  it.each<[string, IVornPageResponse | null, PageSeoData | null, Record<string, unknown>]>([
    [
      'a post without a preview shows its own title, text and picture',
      POST,
      null,
      {
        ogTitle: 'Single origin',
        description: 'Grown at 1,800 m. Roasted light.',
        image: PICTURE.path,
        imageWidth: 1600,
      },
    ],
    [
      "the preview's own values win, trimmed",
      POST,
      {
        title: 'A ',
        description: ' Beans ',
        image: 'https://cdn.test/og.png',
        imageWidth: 1200,
      },
      { ogTitle: 'A', description: 'Beans', image: 'https://cdn.test/og.png', imageWidth: 1200 },
    ],
    [
      'blank preview texts give way to the page',
      POST,
      { title: '   ', description: '\n' },
      { ogTitle: 'Single origin', description: 'Grown at 1,800 m. Roasted light.' },
    ],
    [
      "a removed preview image gives way to the page's picture and its width",
      POST,
      { image: null, imageWidth: 0 },
      { image: PICTURE.path, imageWidth: 1600 },
    ],
    [
      'a post titled only in its note',
      { ...POST, title: undefined },
      null,
      { ogTitle: 'Single origin' },
    ],
    [
      'an untitled page takes the site name',
      { id: 'p2', type: 'note', title: ' ', note: {} },
      null,
      { ogTitle: 'Acme Roasters', description: null, image: null, imageWidth: undefined },
    ],
    [
      "the site's home page shows the site name, not its page title",
      HOME,
      null,
      { ogTitle: 'Acme Roasters', canonicalPagePath: '/' },
    ],
    [
      "the site's home page keeps a preview title of its own",
      HOME,
      { title: 'Fresh coffee' },
      { ogTitle: 'Fresh coffee' },
    ],
    [
      'a video as representative is no preview picture',
      { ...POST, note: { representativeImage: { ...PICTURE, isVideo: true } } },
      null,
      { image: null, imageWidth: undefined },
    ],
    [
      'a cover stands in while it is shown',
      {
        ...POST,
        note: { useCover: true, coverImageInfo: { image: { path: '/api/image/file/cover.jpg' } } },
      },
      null,
      { image: '/api/image/file/cover.jpg' },
    ],
    [
      'a hidden cover does not',
      {
        ...POST,
        note: { useCover: false, coverImageInfo: { image: { path: '/api/image/file/cover.jpg' } } },
      },
      null,
      { image: null },
    ],
    [
      'a channel page has only its title',
      { id: 'c1', type: 'channel', title: 'Journal' },
      null,
      { ogTitle: 'Journal', description: null, image: null },
    ],
    [
      'no page read yet',
      null,
      null,
      { ogTitle: 'Acme Roasters', description: null, image: null, canonicalPagePath: null },
    ],
  ])('%s', (_name, page, seo, expected) => {
    // Only the fields a case names are compared, so each row can stay with the ones it is about.
    expect(recordOf(page, seo)).toMatchObject(expected);
  });

  it('cuts a long text to the description limit as one line', () => {
    // 200 times five characters makes 1000; two copies joined by a blank line shrink to 1999 once
    // whitespace is collapsed and the ends are trimmed.
    const line = 'word '.repeat(200);
    const { description } = recordOf({
      ...POST,
      note: { content: { textSummary: `${line}\n\n${line}` } },
    });
    // An upper bound rather than an exact length, because the trim after the cut can drop a space
    // that fell on the edge.
    expect(description!.length).toBeLessThanOrEqual(SEO_TEXT_LIMIT.DESCRIPTION);
    // Rejects a line break, doubled whitespace and a trailing space; the last would slip through
    // if the text were trimmed only before the cut.
    expect(description).not.toMatch(/\n|\s\s|\s$/);
    expect(description!.startsWith('word word')).toBe(true);
  });

  // The page is POST throughout. An empty displayName gives way to the name "acme", a missing site
  // still leaves the post its own title, and isPrivate overrides an isSeoEnabled of true.
  it.each<[string, IVornDomain | null, Record<string, unknown>]>([
    [
      'the uploaded favicon',
      SITE,
      { favicon: '/api/image/file/fav.png?format=webp', siteName: 'Acme Roasters' },
    ],
    [
      'a favicon record on the image service',
      { ...SITE, displayName: '', favicon: { url: 'https://img.test/f.png' } },
      { favicon: 'https://img.test/f.png?t=outside&format=webp', siteName: 'acme' },
    ],
    [
      'an address that is no picture',
      { ...SITE, favicon: 'javascript:alert(1)' },
      { favicon: null },
    ],
    ['a site without one', { ...SITE, favicon: null }, { favicon: null }],
    ['no site read yet', null, { favicon: null, siteName: null, ogTitle: 'Single origin' }],
    [
      'a private site is never indexed',
      { ...SITE, isPrivate: true, isSeoEnabled: true },
      { isSeoEnabled: false },
    ],
  ])("the site's part: %s", (_name, site, expected) => {
    expect(recordOf(POST, null, site)).toMatchObject(expected);
  });
});
