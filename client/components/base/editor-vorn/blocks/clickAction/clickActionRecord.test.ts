/*
 * Checks how a stored click action is cleaned up, judged ready and turned into an address. Records
 * arrive as unknown values, are reduced to known fields and then to the fields their kind uses;
 * the address suites then cover the relative form, the absolute form that depends on the current
 * location, and the special case of the site's root page. Comparisons of records are strict, so a
 * key holding undefined does not pass for an absent key.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  getClickActionHref,
  getClickActionLinkProps,
  isClickActionReady,
  isParsableUrl,
  normalizeClickAction,
  pickClickActionFields,
  resolvePageLinkTarget,
  type ClickAction,
} from './clickActionUtil';

describe('normalizeClickAction', () => {
  // Each kind keeps its own fields: `url` for an address, the page fields for a page link, and for
  // a command `groupId` or `paymentType` only where that command uses it. An empty payment type is
  // removed, not stored as an empty string. An unknown kind is not narrowed any further than the
  // picked fields.
  it.each<[string, unknown, ClickAction]>([
    [
      'a command keeps only what its command uses',
      { action: 'command', command: 'subscribe', groupId: 'g1', paymentType: 'membership' },
      { action: 'command', command: 'subscribe' },
    ],
    [
      'support keeps its payment type',
      { action: 'command', command: 'support', paymentType: 'membership' },
      { action: 'command', command: 'support', paymentType: 'membership' },
    ],
    [
      'support drops an empty payment type',
      { action: 'command', command: 'support', paymentType: '' },
      { action: 'command', command: 'support' },
    ],
    [
      'a group join keeps its group',
      { action: 'command', command: 'groupJoin', groupId: 'g1', url: 'x.com' },
      { action: 'command', command: 'groupJoin', groupId: 'g1' },
    ],
    [
      'a group join without a group stays without one',
      { action: 'command', command: 'groupJoin' },
      { action: 'command', command: 'groupJoin' },
    ],
    [
      'an address keeps only its address',
      { action: 'url', url: 'a.com', pageHash: 'p1', command: 'goHome' },
      { action: 'url', url: 'a.com' },
    ],
    [
      'a page link keeps its page fields unchanged, absent ones absent',
      { action: 'pagelink', pageHash: 'p1', fragmentIdentifier: 'b1', url: 'x', command: 'goBack' },
      { action: 'pagelink', pageHash: 'p1', fragmentIdentifier: 'b1' },
    ],
    [
      'an unknown kind keeps the picked fields',
      { action: 'other', url: 'a.com', extra: 1 },
      { action: 'other', url: 'a.com' },
    ],
    ['a text is no record', 'url', {}],
  ])('%s', (_name, input, expected) => {
    // Strict equality is what proves "absent ones absent": a result with `groupId: undefined`
    // would pass `toEqual` but fails here.
    expect(normalizeClickAction(input)).toStrictEqual(expected);
  });
});

describe('pickClickActionFields', () => {
  // A known field holding null is kept as null; only unknown names are dropped. Input that is no
  // object gives an empty record, so callers can read fields without a null check.
  it.each<[unknown, ClickAction]>([
    [
      { action: 'url', url: null, extra: 1 },
      { action: 'url', url: null },
    ],
    [null, {}],
    [7, {}],
    ['pagelink', {}],
  ])('%j → %j', (input, expected) => {
    expect(pickClickActionFields(input)).toStrictEqual(expected);
  });
});

describe('isClickActionReady', () => {
  // A view alone is no target: without `pageHash` the page link is not ready. A record without
  // `action` is not ready either, although `isEmptyClickAction` reads a missing kind as an
  // address.
  it.each<[string, ClickAction | null, boolean]>([
    ['nothing', null, false],
    ['a page link with a view and no page', { action: 'pagelink', channelViewId: 'v' }, false],
    ['a page link', { action: 'pagelink', pageHash: 'p1' }, true],
    ['a group join without a group', { action: 'command', command: 'groupJoin' }, false],
    ['a group join with a group', { action: 'command', command: 'groupJoin', groupId: 'g' }, true],
    ['a command', { action: 'command', command: 'copyLink' }, true],
    ['an empty command', { action: 'command', command: '' }, false],
    ['an address without a scheme', { action: 'url', url: 'example.com' }, true],
    ['an address of a space', { action: 'url', url: 'exa mple.com' }, false],
    ['an empty address', { action: 'url', url: '' }, false],
    ['no kind', { url: 'example.com' }, false],
  ])('%s', (_name, record, ready) => {
    expect(isClickActionReady(record)).toBe(ready);
  });

  it('asks the parser about the completed address, and nothing more', () => {
    for (const url of ['example.com', '//cdn.example.com/x', 'HTTPS://A.COM', 'a b', 'http://[x']) {
      const completed = /^https?:/i.test(url)
        ? url
        : url.startsWith('//')
          ? `https:${url}`
          : `https://${url}`;
      // Compares with `isParsableUrl` instead of a fixed answer, so an extra condition added to
      // readiness for one of these addresses breaks the match.
      expect(isClickActionReady({ action: 'url', url })).toBe(isParsableUrl(completed));
    }
  });
});

describe('page link addresses', () => {
  // The absolute form reads the global `location`; a stub left in place would decide the addresses
  // of later tests.
  afterEach(() => vi.unstubAllGlobals());

  it('encodes the view as a query value and the fragment as a component', () => {
    // With `true` the result is a path, not an absolute address. The two parts are encoded by
    // different rules: a space in the view becomes `+`, as in form data, while the slash in the
    // fragment becomes `%2F`.
    expect(
      getClickActionHref(
        { action: 'pagelink', pageHash: 'p1', channelViewId: 'main', fragmentIdentifier: 'b/1' },
        true,
      ),
    ).toBe('/s/page/p1?v=main#b%2F1');
    expect(
      getClickActionHref({ action: 'pagelink', pageHash: 'p1', channelViewId: 'my view' }, true),
    ).toBe('/s/page/p1?v=my+view');
  });

  it.each([
    [
      'on a custom domain, without a site segment',
      'https://blog.example.org/a/b',
      'https://blog.example.org/about',
    ],
    [
      'on the service, with the site segment of the address',
      'https://vornpage.com/mysite/x',
      'https://vornpage.com/mysite/about',
    ],
  ])('the absolute form %s', (_name, current, expected) => {
    const url = new URL(current);
    // The record is the same in both rows, so these three values alone decide the outcome: on the
    // service host the first path segment, `mysite`, is carried over, on a custom domain it is
    // left out. The alias is used in place of the page hash.
    vi.stubGlobal('location', {
      origin: url.origin,
      hostname: url.hostname,
      pathname: url.pathname,
    });
    expect(getClickActionHref({ action: 'pagelink', pageHash: 'p1', aliasPath: 'about' })).toBe(
      expected,
    );
  });

  it('an address action without an address links nowhere but keeps the new-window attributes', () => {
    // The outlink mark is the string `'true'` here, whereas `clickActionLinkProps` gives the
    // boolean; the strict comparison keeps them apart.
    expect(getClickActionLinkProps({ action: 'url' })).toStrictEqual({
      href: '#',
      target: '_blank',
      rel: 'noopener',
      'data-post-outlink': 'true',
    });
  });
});

describe('resolvePageLinkTarget', () => {
  // The page is dropped only when three things hold together: it is the root page, there is a
  // fragment and there is no view. Each later row breaks one of them and gets its page back.
  it.each<[string, ClickAction, object]>([
    [
      'a fragment on the root page addresses the site',
      { pageHash: 'root', aliasPath: 'home', fragmentIdentifier: 'b1' },
      {},
    ],
    [
      'the same link with a view keeps its page',
      { pageHash: 'root', aliasPath: 'home', fragmentIdentifier: 'b1', channelViewId: 'v' },
      { pageHash: 'root', aliasPath: 'home' },
    ],
    [
      'another page keeps its page',
      { pageHash: 'p2', fragmentIdentifier: 'b1' },
      { pageHash: 'p2', aliasPath: undefined },
    ],
    [
      'the root page without a fragment keeps it',
      { pageHash: 'root' },
      { pageHash: 'root', aliasPath: undefined },
    ],
  ])('%s', (_name, record, expected) => {
    // `{}` means that neither key exists, while a kept page carries `aliasPath` even when it is
    // undefined.
    expect(resolvePageLinkTarget(record, { rootPageHash: 'root' })).toStrictEqual(expected);
  });
});
