/*
 * Pins the address helpers with tables of inputs and expected results, from telling a page hash
 * from an alias path up to taking a whole address apart. The groups build on each other: a
 * sequence path needs a channel part that passes the hash or alias check, and reading a full
 * address applies all of these checks to what follows the site name. Variants of the shared post
 * and channel are spread copies, so no row changes the input of another.
 */
import { describe, expect, it } from 'vitest';
import {
  aliasPathFromWildcard,
  claimFormsOf,
  SERVICE_CLAIM_FORMS,
  formatPostSequenceId,
  getIdFields,
  getPageDetailApiPath,
  getPageSegment,
  getPostSequencePath,
  isPageHash,
  isValidAliasPath,
  isVornPageHostname,
  parsePostSequencePath,
  urlUtil,
  type ChannelPageLike,
  type PostPageLike,
} from './urlUtil';

/**
 * Ten letters and ten digits, exactly the length and character set of a page hash; one capital or
 * one character fewer turns it into an alias path, as the first rows below show.
 */
const HASH = 'abcdefghij0123456789';

describe('page hashes and alias paths', () => {
  // A text can fail both checks but cannot pass both, because the alias check refuses whatever
  // matches the hash pattern. The length rows sit on the limit of 200: a Hangul syllable counts
  // two, so 100 syllables fit and 101 measure 202, while Latin letters count one. U+D788 lies one
  // past the last accepted syllable, and the broken percent sequence cannot be decoded, which
  // fails both checks.
  it.each([
    [HASH, true, false],
    ['Abcdefghij0123456789', false, true],
    ['abcdefghij012345678', false, true],
    ['my-page', false, true],
    ['블로그/공지', false, true],
    [encodeURIComponent('블로그/공지'), false, true],
    ['a_b', false, true],
    ['-a', false, false],
    ['a--b', false, false],
    ['a/', false, false],
    ['a//b', false, false],
    ['a b', false, false],
    ['sitemap', false, false],
    ['Sitemap-vorn', false, false],
    ['sitemap2', false, true],
    ['가'.repeat(100), false, true],
    ['가'.repeat(101), false, false],
    ['a'.repeat(200), false, true],
    ['a'.repeat(201), false, false],
    ['\uD788', false, false],
    ['%E0%A4%A', false, false],
  ])('%s: page hash %s, alias path %s', (text, hash, alias) => {
    expect(isPageHash(text)).toBe(hash);
    // The pattern runs on the decoded text, so the encoded Hangul path passes like the plain one.
    // Reserved names are compared whole and in lower case: "Sitemap-vorn" is refused, "sitemap2"
    // is not.
    expect(isValidAliasPath(text)).toBe(alias);
  });

  // Outer slashes go first, so "" and "/" both end as null. A hash gives null too, since the
  // result has to be a valid alias path.
  it.each([
    ['/blog/notice/', 'blog/notice'],
    ['%EB%B8%94%EB%A1%9C%EA%B7%B8', '블로그'],
    ['', null],
    ['/', null],
    [`/${HASH}`, null],
    ['/sitemap', null],
  ])('aliasPathFromWildcard(%j) is %j', (rest, expected) => {
    expect(aliasPathFromWildcard(rest)).toBe(expected);
  });

  it('takes the channel view alias path over the page path, without outer slashes', () => {
    expect(getPageSegment('/blog/', null)).toBe('blog');
    expect(getPageSegment(HASH, '/board/list/')).toBe('board/list');
    expect(getPageSegment(null)).toBe('');
    expect(getPageDetailApiPath('a&b')).toBe('/api/page/detail?pageHash=a%26b');
  });
});

describe('post sequence paths', () => {
  // The number must start with 1 to 9 and stay a safe integer, which rules out 012, 0 and the
  // twenty nines. A prefix has one to twelve letters, so the thirteen of "ABCDEFGHIJKLM" are one
  // too many. "-bad/POST-1" has the right overall form and fails only when its channel part is
  // checked.
  it.each([
    ['blog/POST-12', { channelPath: 'blog', prefix: 'POST', sequence: 12 }],
    ['news/board/ID-3', { channelPath: 'news/board', prefix: 'ID', sequence: 3 }],
    [`${HASH}/ID-9`, { channelPath: HASH, prefix: 'ID', sequence: 9 }],
    ['blog/POST-012', null],
    ['blog/POST-0', null],
    ['blog/ABCDEFGHIJKLM-1', null],
    ['blog/P1-1', null],
    ['/POST-1', null],
    ['-bad/POST-1', null],
    ['blog/POST-99999999999999999999', null],
  ])('parses %s as %j', (path, expected) => {
    expect(parsePostSequencePath(path)).toEqual(expected);
  });

  // A missing format falls back to "ID", and a stored "POST-" loses its dash so that the result is
  // not "POST--7". Zero, fractions and numeric strings give the empty text.
  it.each([
    [0, undefined, ''],
    [7, undefined, 'ID-7'],
    [7, { id: { prefix: 'POST-' } }, 'POST-7'],
    [7, { id: { prefix: 'BUG' } }, 'BUG-7'],
    [1.5, undefined, ''],
    ['7', undefined, ''],
  ])('formats %j with %j as %s', (number, format, expected) => {
    expect(formatPostSequenceId(number, format)).toBe(expected);
  });

  // The three fields before "seq" are decoys: getPostSequencePath takes the first field that
  // getIdFields returns, so a filter that let one through would change the prefix or lose the
  // path.
  const channelPage: ChannelPageLike = {
    type: 'channel',
    aliasPath: 'blog',
    channel: {
      customField: {
        list: [
          { id: 'gone', type: 'id', deleted: true },
          { id: 'hidden', type: 'id', restricted: true },
          { id: 't', type: 'text' },
          { id: 'seq', type: 'id', format: { id: { prefix: 'POST-' } } },
        ],
      },
    },
  };
  const post: PostPageLike = { type: 'note', note: { customField: { $id: 12 } } };

  it('keeps only live, unrestricted ID fields', () => {
    expect(getIdFields(channelPage).map((field) => field.id)).toEqual(['seq']);
  });

  // Each row departs from the publishable pair above in one respect. The draft row uses an empty
  // object because the presence of a draft is enough to refuse a path. A schedule blocks only
  // while it has an id and no sentAt.
  it.each<[string, PostPageLike, ChannelPageLike, string | null]>([
    ['a published post', post, channelPage, 'blog/POST-12'],
    ['a letter post', { ...post, subType: 'subscriberWelcome' }, channelPage, 'blog/POST-12'],
    [
      'a channel without alias path, by its hash',
      post,
      { ...channelPage, aliasPath: null },
      `${HASH}/POST-12`,
    ],
    ['a draft', { ...post, notePageDraft: {} }, channelPage, null],
    ['a deleted post', { ...post, isDeleted: true }, channelPage, null],
    ['an unsent scheduled post', { ...post, schedule: { id: 's' } }, channelPage, null],
    [
      'a sent scheduled post',
      { ...post, schedule: { id: 's', sentAt: 'x' } },
      channelPage,
      'blog/POST-12',
    ],
    ['a form post', { ...post, subType: 'form' }, channelPage, null],
    ['a dm channel', post, { ...channelPage, subType: 'dm' }, null],
    ['a post without number', { type: 'note', note: { customField: {} } }, channelPage, null],
    ['a channel without ID field', post, { type: 'channel', aliasPath: 'blog' }, null],
  ])('%s', (_name, page, channel, expected) => {
    // The channel hash is passed in every row, yet it appears in the result only where the alias
    // path is null; otherwise the alias path wins.
    expect(getPostSequencePath({ page, channelPage: channel, channelHash: HASH })).toBe(expected);
  });
});

describe('urlUtil building', () => {
  it('builds query strings with encoded values and unencoded keys, leaving absent values out', () => {
    expect(urlUtil.makeQueryString({})).toBe('');
    // The space becomes %20 rather than a plus sign, because values go through encodeURIComponent;
    // "gone" leaves no empty "gone=" behind.
    expect(urlUtil.makePath('/s/a', { q: 'a b&c', n: 1, gone: undefined })).toBe(
      '/s/a?q=a%20b%26c&n=1',
    );
  });

  it.each([
    ['', ''],
    ['HTTPS://a.example', 'HTTPS://a.example'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['//cdn.example/x', 'https://cdn.example/x'],
    ['a.example', 'https://a.example'],
  ])('getUrlWithProtocol(%s) is %s', (address, expected) => {
    expect(urlUtil.getUrlWithProtocol(address)).toBe(expected);
  });

  it('adds only missing, allowed parameters with a value to http addresses', () => {
    // Three parameters drop out for different reasons: utm_source is already in the address and
    // keeps its value, ref is excluded by the caller, and empty has no value.
    expect(
      urlUtil.makeExternalUrlWithSearchParams(
        'https://a.example/p?utm_source=keep',
        { utm_source: 'vorn', utm_medium: 'site', ref: 'x', empty: '' },
        ['ref'],
      ),
    ).toBe('https://a.example/p?utm_source=keep&utm_medium=site');
    expect(urlUtil.makeExternalUrlWithSearchParams('mailto:a@b.example', { a: '1' })).toBe(
      'mailto:a@b.example',
    );
  });

  // The first row also sets domainAdd to prove the order of choice: a site with a page comes
  // first, then adding a site, then adding a user, then the site alone.
  it.each([
    ['/s/direct-messages/d/p', { domainHash: 'd', pageHash: 'p', domainAdd: true }],
    ['/s/direct-messages/add', { domainAdd: true }],
    ['/s/direct-messages/d/add', { domainHash: 'd', userAdd: true }],
    ['/s/direct-messages/d?tab=1', { domainHash: 'd', query: { tab: 1 } }],
    ['/s/direct-messages', {}],
  ])('getMobileDmUrl gives %s', (expected, args) => {
    expect(urlUtil.getMobileDmUrl(args)).toBe(expected);
  });

  it('encodes the claim values', () => {
    // Without a second argument the service's own forms are used; claimUser travels under the
    // query name "user".
    expect(urlUtil.getClaimUrl({ type: 'site', key: 'k&1', claimUser: 'u', language: 'ko' })).toBe(
      'https://vornpage.com/s/claim?type=site&key=k%261&user=u',
    );
    expect(
      urlUtil.getClaimUrl({ type: 'site', key: 'k', claimUser: 'u', language: 'en' }),
    ).toContain('/global?');
  });

  // Only the exact code "ko" selects the Korean form, so a missing language goes to the global
  // one.
  it.each([
    ['ko', '/s/claim?type=comment&key=12&user=7'],
    ['en', '/s/claim/global?type=comment&key=12&user=7'],
    ['ja', '/s/claim/global?type=comment&key=12&user=7'],
    [null, '/s/claim/global?type=comment&key=12&user=7'],
  ])('fills the report form the host names for the language %s', (language, expected) => {
    const forms = claimFormsOf({ claimFormUrl: '/s/claim', claimFormGlobalUrl: '/s/claim/global' });
    expect(
      urlUtil.getClaimUrl({ type: 'comment', key: '12', claimUser: '7', language }, forms),
    ).toBe(expected);
  });

  // Each setting is judged by itself, so one refused path falls back while the other stays, as in
  // the back-slash row. Browsers read a backslash in a web address as a slash, which would make
  // "/\" the start of another host, just like "//".
  it.each([
    ['nothing set', {}, SERVICE_CLAIM_FORMS],
    ['empty settings', { claimFormUrl: '', claimFormGlobalUrl: '' }, SERVICE_CLAIM_FORMS],
    [
      'another host',
      { claimFormUrl: 'https://evil.example/claim', claimFormGlobalUrl: '//evil.example/g' },
      SERVICE_CLAIM_FORMS,
    ],
    [
      'a back-slash path',
      { claimFormUrl: '/\\evil.example', claimFormGlobalUrl: '/report/global' },
      { korean: SERVICE_CLAIM_FORMS.korean, global: '/report/global' },
    ],
    [
      'paths of this origin',
      { claimFormUrl: '/report', claimFormGlobalUrl: '/report/global' },
      { korean: '/report', global: '/report/global' },
    ],
  ])("takes the host's report forms only as paths of this origin: %s", (_, settings, expected) => {
    expect(claimFormsOf(settings)).toEqual(expected);
  });
});

describe('urlUtil checks', () => {
  it.each([
    ['vornpage.com', true],
    ['Alpha.VornPage.com', true],
    ['evilvornpage.com', false],
    ['vornpage.com.evil.example', false],
    ['', false],
  ])('isVornPageHostname(%s) is %s', (host, expected) => {
    expect(isVornPageHostname(host)).toBe(expected);
  });

  // A text with a leading slash is not parsed as an address, so "/s/settings" is neither, although
  // the same path on a service host is internal.
  it.each([
    ['vornpage.com/a', true, false],
    ['https://www.vornpage.com/s/settings', true, true],
    ['/s/settings', false, false],
    ['javascript://vornpage.com/%0aalert(1)', true, false],
    ['https://other.example/s/x', false, false],
  ])('%s: service %s, internal %s', (address, service, internal) => {
    expect(urlUtil.isVornPageUrl(address)).toBe(service);
    expect(urlUtil.isVornPageInternalUrl(address)).toBe(internal);
  });

  it.each([
    ['https://a.example/x', true, true],
    ['http://a', true, true],
    ['https:// a', false, false],
    ['ftp://a.example', false, true],
    ['mailto:a@b.example', false, true],
    ['nonsense', false, false],
  ])('%s: http(s) %s, URL %s', (text, https, url) => {
    expect(urlUtil.validateHttpsUrl(text)).toBe(https);
    expect(urlUtil.validateUrl(text)).toBe(url);
  });

  it.each([
    ['https://www.example.com/a/b', false, 'example.com'],
    ['HTTP://Shop.Example.com:8080/x', false, 'shop.example.com'],
    ['https://www.example.co.kr/a', true, 'example.co.kr'],
    ['https://a.b.example.com/a', true, 'example.com'],
    ['https://shop.co.kr', true, 'co.kr'],
    ['', true, ''],
  ])('getDomain(%s, registrable %s) is %s', (address, registrable, expected) => {
    expect(urlUtil.getDomain(address, registrable)).toBe(expected);
  });

  it('shortens long addresses to scheme and host, dots and the last piece', () => {
    // The result has 28 characters although the limit is 20: the limit decides only whether to
    // shorten, not how long the outcome may be.
    expect(urlUtil.ellipsis('https://example.com/a/b/c/page?x=1#top', 20)).toBe(
      'https://example.com/.../page',
    );
    expect(urlUtil.ellipsis('https://example.com/a', 40)).toBe('https://example.com/a');
    expect(urlUtil.ellipsis('')).toBe('');
  });

  it('matches host names without ports and case', () => {
    expect(urlUtil.isSameHostnameUrl('https://Site.example:3000/a', ['site.example:443'])).toBe(
      true,
    );
    expect(urlUtil.isSameHostnameUrl('not a url', ['site.example'])).toBe(false);
  });

  it('recognises out-links only on the service origins', () => {
    // The compared prefix runs through the slash after the origin, so a longer host that merely
    // begins with the service's name does not match.
    expect(urlUtil.isOutlinkUrl('https://vornpage.com/outlink/abc')).toBe(true);
    expect(urlUtil.isOutlinkUrl('https://vornpage.com.evil.example/outlink/abc')).toBe(false);
  });

  // Absolute addresses go through URL, while paths are split by hand at "#" and "?"; the question
  // mark disappears with the last parameter and the fragment stays.
  it.each([
    ['https://a.example/p?x=1&y=2#h', 'x', 'https://a.example/p?y=2#h'],
    ['/p?x=1#h', 'x', '/p#h'],
    ['/p?x=1&y=2', 'y', '/p?x=1'],
    ['/p', 'x', '/p'],
  ])('removeQuery(%s, %s) is %s', (address, key, expected) => {
    expect(urlUtil.removeQuery(address, key)).toBe(expected);
  });
});

describe('getDomainNameAndPageHash', () => {
  // On a service host the first segment is the site, or the second after a leading "e". On another
  // host the whole path names the page and the site comes from the fallback. A site name that
  // fails its pattern empties the whole result, even with a valid page path behind it.
  it.each([
    [
      'https://vornpage.com/mysite/blog?x=1#c',
      {},
      { domainName: 'mysite', aliasPath: 'blog', pageHash: null, fragmentIdentifier: 'c' },
    ],
    [
      `https://vornpage.com/e/mysite/${HASH}`,
      {},
      { domainName: 'mysite', aliasPath: null, pageHash: HASH },
    ],
    [
      'https://vornpage.com/mysite/blog/POST-3',
      {},
      { domainName: 'mysite', aliasPath: 'blog/POST-3' },
    ],
    [
      'https://custom.example/about',
      { fallbackDomainName: 'mysite' },
      { domainName: 'mysite', aliasPath: 'about' },
    ],
    ['https://custom.example/about', {}, { domainName: null, aliasPath: null }],
    ['https://vornpage.com/Bad_Name/blog', {}, { domainName: null, aliasPath: null }],
  ])('reads %s', (address, options, expected) => {
    // toMatchObject compares only the listed keys, so the query is left to the next test.
    expect(urlUtil.getDomainNameAndPageHash(address, options)).toMatchObject(expected);
  });

  it('returns the query of the address', () => {
    expect(urlUtil.getDomainNameAndPageHash('https://vornpage.com/mysite?a=1').query).toEqual({
      a: '1',
    });
  });
});
